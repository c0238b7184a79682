// The same English-only table for zod's CommonJS build (see zodLocales.js).
'use strict';
Object.defineProperty(exports, '__esModule', { value: true });
exports.en = require('../node_modules/zod/v4/locales/en.cjs').default;

/**
 * Preloaded into the plain Node processes of `callInTimeZone`: the app's translation set-up asks
 * expo-localization for the device's locales, which loads React Native, and plain Node cannot
 * load React Native. The stub answers no locales, so the texts start in English.
 */
const Module = require('node:module');

const stubs = { 'expo-localization': { getLocales: () => [], getCalendars: () => [] } };
const load = Module._load;
Module._load = function (request, parent, isMain) {
  if (Object.prototype.hasOwnProperty.call(stubs, request)) return stubs[request];
  return load.call(this, request, parent, isMain);
};

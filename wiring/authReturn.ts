/** Loaded with the root layout: the browser build's Google sign-in popup hands its result back. */
import { completeBrowserAuthReturn } from '@/services/googleReturn';

completeBrowserAuthReturn();

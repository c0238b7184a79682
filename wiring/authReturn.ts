/**
 * Loaded first with the root layout: the browser build's sign-in return page clears its address
 * and hands the finished sign-in back to the tab waiting for it.
 */
import { completeBrowserAuthReturn } from '@/services/googleReturn';

completeBrowserAuthReturn();

// Native operations of the start-up: the iOS web view frame around the splash.
import { registerNativeOps } from './native.ts';

registerNativeOps({
  // Recorded like every call; the simulated host has no frame to change.
  'ios:setWebViewFrame': () => '',
});

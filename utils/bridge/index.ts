/**
 * The bridge as page code uses it: the transport with the middleware registered. Page code
 * imports from here; the identity layer imports ./bridge directly, so that its head requests
 * do not pull in the rules that read those heads.
 */
import Bridge from './bridge';
import BridgeMiddleware from './bridgeMiddleware';

Bridge.register(BridgeMiddleware.dispose);

export * from './bridge';
export default Bridge;

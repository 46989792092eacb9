// On the phone every adapter is made at start (adapters.native.ts) and tests install the fakes:
// nothing arrives later. The web's adapters for the later screens arrive in media_arrival.web.ts.
export {};

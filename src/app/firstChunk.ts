// On a phone every screen is in the one bundle: nothing to ask for first (firstChunk.web in a browser).
export {};

// expo-modules-core's browser uuid, as it is but for v5: its name-based ids bring their own SHA-1, and nothing in
// the app or its libraries asks for one (metro.config.js puts this one in its place in a release build).

// The original's namespaces (RFC 4122's), which its package does not export apart.
const namespace = {
  dns: '6ba7b810-9dad-11d1-80b4-00c04fd430c8',
  url: '6ba7b811-9dad-11d1-80b4-00c04fd430c8',
  oid: '6ba7b812-9dad-11d1-80b4-00c04fd430c8',
  x500: '6ba7b814-9dad-11d1-80b4-00c04fd430c8',
};

function uuidv4() {
  if (process.env.NODE_ENV === 'test' || (typeof crypto === 'undefined' && typeof window === 'undefined')) {
    // A server's own require, kept out of Metro's reach as the original does.
    return eval('require')('node:crypto').randomUUID();
  }
  return crypto.randomUUID();
}

function uuidv5() {
  throw new Error('uuid.v5 is left out of this build (metro.config.js)');
}

const uuid = { v4: uuidv4, v5: uuidv5, namespace };

export default uuid;

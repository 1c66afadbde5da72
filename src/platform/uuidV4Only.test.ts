/* eslint-disable @typescript-eslint/no-require-imports -- the module and its stand-in, side by side */
type Uuid = { v4: () => string; v5: (name: string, namespace: string) => string; namespace: object };
// The browser's file itself, which the package's exports do not name.
const original = require(
  require('node:path').join(
    require('node:path').dirname(require.resolve('expo-modules-core/package.json')),
    'src/uuid/index.web.ts',
  ),
).default as Uuid;
const standIn = require('./uuidV4Only').default as Uuid;

test('the release build stand-in makes random ids as the original does, and names its missing v5', () => {
  const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  expect(standIn.v4()).toMatch(shape);
  expect(original.v4()).toMatch(shape);
  expect(standIn.v4()).not.toBe(standIn.v4());
  expect(standIn.namespace).toEqual(original.namespace);
  expect(() => standIn.v5('zimble', original.namespace.toString())).toThrow(
    'uuid.v5 is left out of this build (metro.config.js)',
  );
});

// The floors of the house: each folder of src/ may import only the floors below it.
const all = [
  'app',
  'navigation',
  'screens',
  'components',
  'theme',
  'actions',
  'store',
  'api',
  'platform',
  'common',
];
const dir = (name) => `./src/${name}`;
const except = (...allowed) => all.filter((n) => !allowed.includes(n)).map(dir);

const screenFolders = ['cards', 'pairs', 'profile', 'settings', 'onboarding', 'loading'];

const zones = [
  {
    target: dir('common'),
    from: except('common'),
    message: 'common/ is the ground floor: it imports nothing of the app.',
  },
  { target: dir('platform'), from: except('platform', 'common'), message: 'platform/ imports only common/.' },
  { target: dir('api'), from: except('api', 'common'), message: 'api/ imports only common/.' },
  { target: dir('theme'), from: except('theme', 'common'), message: 'theme/ imports only common/.' },
  {
    target: dir('store'),
    from: except('store', 'common', 'api'),
    message: 'store/ imports only api types and common/; platform services are passed in from app/.',
  },
  {
    target: dir('store'),
    from: dir('api'),
    except: ['./types.ts', './readers.ts'],
    message: 'store/ imports only the api types and the readers of what the service sends.',
  },
  {
    target: dir('actions'),
    from: except('actions', 'api', 'store', 'common', 'platform'),
    message: 'actions/ imports api, store, common and platform only.',
  },
  {
    target: dir('components'),
    from: except('components', 'theme', 'common', 'platform'),
    message: 'components/ import theme, common and platform, never actions or store.',
  },
  {
    target: dir('navigation'),
    from: except('navigation', 'common', 'api'),
    message: 'navigation/ holds routes only.',
  },
  {
    target: dir('screens'),
    from: dir('app'),
    message: 'Screens never import app/: route types and resetRoot are in navigation/.',
  },
  ...screenFolders.map((f) => ({
    target: `./src/screens/${f}`,
    from: screenFolders.filter((o) => o !== f).map((o) => `./src/screens/${o}`),
    message: "A screen folder never imports another subsystem's screens.",
  })),
];

module.exports = { zones };

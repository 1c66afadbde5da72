// The lint rule that holds the floors: a table of imports, each linted as if it stood in a file of src/.
import { ESLint } from 'eslint';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

const ROOT = join(__dirname, '..');

const cases: [file: string, source: string, allowed: boolean][] = [
  ['src/common/x.ts', "import { store } from '../store';", false],
  ['src/common/x.ts', "import { links } from '../platform/linking';", false],
  ['src/common/x.ts', "import { links } from '@/platform/linking';", false],
  ['src/platform/x.ts', "import { Icon } from '../components/Icon';", false],
  ['src/platform/x.ts', "import { Constants } from '../common/constants';", true],
  ['src/api/x.ts', "import { ActionTypes } from '../store/actionTypes';", false],
  ['src/store/x.ts', "import type { UserRecord } from '../api/types';", true],
  ['src/store/x.ts', "import { request } from '../api/client';", false],
  ['src/store/x.ts', "import { analytics } from '../platform/analytics';", false],
  ['src/actions/x.ts', "import { links } from '../platform/linking';", true],
  ['src/actions/x.ts', "import LoadingScreen from '../screens/loading/LoadingScreen';", false],
  ['src/components/x.ts', "import { Actions } from '../actions';", false],
  ['src/components/x.ts', "import { Actions } from '@/actions';", false],
  ['src/components/x.ts', "import { colors } from '../theme';", true],
  ['src/theme/x.ts', "import { Button } from '../components/Button';", false],
  ['src/screens/pairs/x.ts', "import { CardDeck } from '../cards/CardDeck';", false],
  ['src/screens/pairs/x.ts', "import { resetRoot } from '../../navigation';", true],
  ['src/screens/pairs/x.ts', "import { screens } from '../../app/screens';", false],
  ['src/app/x.ts', "import PairScreen from '../screens/pairs/PairScreen';", true],
];

test('the floors: which imports the lint lets through', async () => {
  const eslint = new ESLint({ cwd: ROOT });
  for (const [file, source, allowed] of cases) {
    const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: join(ROOT, file) });
    const broken = result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
    assert.equal(
      broken.length === 0,
      allowed,
      `${file}: ${source} -> ${JSON.stringify(broken.map((m) => m.message))}`,
    );
  }
});

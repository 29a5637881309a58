/*
 * Runs the lint rule over one-line snippets and compares its reports with the expected message
 * ids. The file a snippet is said to be in need not exist, as the rule only works on its path. The
 * doors, however, are looked up in the real project, so the cases hold only while src/ads,
 * src/settings and src/messages have an index.ts and src/platform has none.
 */
import path from 'node:path';

import { RuleTester } from 'eslint';

const { rules } = require('./doors') as { rules: Record<string, import('eslint').Rule.RuleModule> };

const ROOT = path.resolve(__dirname, '../..');
/**
 * The rule compares absolute paths under the project root, so a relative filename would lie inside
 * no door folder.
 */
const at = (file: string) => path.join(ROOT, file);

/**
 * The snippets use import and export, which parse only as modules.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

describe('the doors rule', () => {
  // A door report ends the check of that import, so one import gives at most one error, and the
  // snippet with three statements lists three. '../../modules/unity-ads' from src/ads resolves to
  // the folder modules/unity-ads itself, which is not behind its own door, so it counts as a
  // climb.
  tester.run('doors', rules.doors!, {
    valid: [
      { name: 'a door by its alias', filename: at('src/pages/home.tsx'), code: "import { MREC_SIZE } from '@/ads';" },
      { name: 'a folder without a door', filename: at('src/pages/home.tsx'), code: "import { x } from '@/platform/http';" },
      { name: "a folder's own file", filename: at('src/ads/slots.tsx'), code: "import { MREC_SIZE } from './ad_size';" },
      {
        name: 'a climb that stays behind the same door',
        filename: at('src/ads/test_network/test_ad_view.tsx'),
        code: "import { MREC_SIZE } from '../ad_size';",
      },
      { name: 'a package', filename: at('src/ads/slots.tsx'), code: "import { View } from 'react-native';" },
      {
        name: 'a test standing in for what is behind a door',
        filename: at('src/pages/wallpaper.test.tsx'),
        code: "jest.mock('@/ads/ad_services'); import { getAdServices } from '@/ads/ad_services';",
      },
      {
        name: 'a fake built from what is behind a door',
        filename: at('test/setup.ts'),
        code: "jest.requireActual('@/settings/build_settings');",
      },
      {
        name: 'a folder left out of the climb check',
        filename: at('src/platform/image_cache/instance.ts'),
        code: "import { x } from '../http';",
        options: [{ climbs: false }],
      },
    ],
    invalid: [
      {
        name: 'an import behind a door',
        filename: at('src/pages/home_widgets/list_geometry.ts'),
        code: "import { MREC_SIZE } from '@/ads/ad_size';",
        errors: [{ messageId: 'door' }],
      },
      {
        name: 'a re-export, a require and a mock behind a door, from a test helper',
        filename: at('test/fake.ts'),
        code: "export { x } from '@/settings/setting_table'; require('@/messages/message_queue'); jest.mock('@/ads/ad_services');",
        errors: [{ messageId: 'door' }, { messageId: 'door' }, { messageId: 'door' }],
      },
      {
        name: 'a climb into a neighbouring folder',
        filename: at('src/ui/spinner.native.tsx'),
        code: "import { USE_NATIVE_DRIVER } from '../platform/animation_driver';",
        errors: [{ messageId: 'climb' }],
      },
      {
        name: 'a climb to modules/',
        filename: at('src/ads/live_ad_services.tsx'),
        code: "import UnityAds from '../../modules/unity-ads';",
        errors: [{ messageId: 'climb' }],
      },
      {
        name: 'a climb from inside a door to its neighbour',
        filename: at('src/platform/image_cache/instance.ts'),
        code: "import { x } from '../http';",
        errors: [{ messageId: 'climb' }],
      },
    ],
  });
});

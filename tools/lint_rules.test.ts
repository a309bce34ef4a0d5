/*
 * Runs the project's ESLint setup on short snippets that pose as real source files, to show which
 * imports the layer and loop rules refuse. Each test passes a path and some code to rulesBroken
 * and checks the rule names that come back. The path decides which layer the code counts as, and
 * the files on disk are not changed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer and loop rules, run on imports placed in real files of the tree.
const eslint = new ESLint();

/**
 * A message without a rule, such as a syntax error, is returned as its text, so a snippet that
 * does not parse cannot pass for one that breaks nothing.
 */
async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the layer rules', () => {
  it.each([
    [
      'a component that imports a screen',
      'src/component/card_value.ts',
      "import { HomeScreen } from '../screen/cards/home_screen';\nexport const x = HomeScreen;\n",
    ],
    [
      'a screen that imports a screen of another area',
      'src/screen/history/history_date.ts',
      "import { myProfileScreen } from '../profile/my_profile_screen';\nexport const x = myProfileScreen;\n",
    ],
    [
      'the record runtime that imports the generated registry',
      'src/records/transfer.ts',
      "import { serializers } from '../graphql_files/__generated__/serializers.gql';\nexport const x = serializers;\n",
    ],
    [
      'the toolkit that imports the route table',
      'src/view/route_views.ts',
      "import { routeTable } from '../app/route_table';\nexport const x = routeTable;\n",
    ],
    [
      'product code that imports test support',
      'src/utils/argb_css.ts',
      "import { NoImages } from '../testing/test_views';\nexport const x = NoImages;\n",
    ],
  ])('refuse %s', async (_name, filePath, code) => {
    // Other rules may report on the snippet too, so only the presence of this one is checked.
    expect(await rulesBroken(filePath, code)).toContain('boundaries/dependencies');
  });

  it('accept an import down the layers', async () => {
    const broken = await rulesBroken(
      'src/component/card_value.ts',
      "import { argbToCss } from '../utils/argb_css';\nexport const x = argbToCss;\n",
    );
    // An empty list means that no enabled rule objects, not just the layer rule.
    expect(broken).toEqual([]);
  });

  it('refuse an import loop', async () => {
    // css_color imports argb_css, so argb_css importing it back closes a loop.
    const broken = await rulesBroken(
      'src/utils/argb_css.ts',
      "import { cssColor } from '../view/css_color';\nexport const x = cssColor;\n",
    );
    expect(broken).toContain('import-x/no-cycle');
  });
}, 60_000);

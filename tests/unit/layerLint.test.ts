/*
 * Checks the import rules by linting tiny made-up sources and comparing the messages that come
 * back. One ESLint instance is built before the cases and shared by them; restrictionsOf places a
 * single import at a chosen path and returns the complaints as text. Two tables feed it: imports
 * that must be refused, with part of the expected message, and imports that must pass.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

/**
 * The import rules of eslint.config.js, run on one-line sources at chosen paths. Only
 * no-restricted-imports runs, without type information, so the table reads the layers alone.
 */
let eslint: ESLint;

beforeAll(() => {
  // The override is applied after the config file, so its parser options win. A parser that needed
  // a TypeScript project could reject a probe path that no project includes.
  eslint = new ESLint({
    cwd: root,
    ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
    overrideConfig: { languageOptions: { parserOptions: { projectService: false, project: false } } },
  });
});

async function restrictionsOf(file: string, specifier: string): Promise<string[]> {
  // The file path selects which config blocks apply; the text is passed in, so nothing has to
  // exist there. The rule matches the specifier as written, without resolving it, so a row must
  // spell it as a real file at that depth would: ../../app/ from src/map/route/, ../app/ from
  // src/search/.
  const [result] = await eslint.lintText(`import type { Probe } from '${specifier}';\nexport type Seen = Probe;\n`, { filePath: resolve(root, file) });
  if (!result) throw new Error(`ESLint gave no result for ${file}`);
  // A parse failure arrives in the same list as the rule's messages. Thrown here, it cannot pass
  // for a refused import.
  const fatal = result.messages.filter((message) => message.fatal);
  if (fatal.length > 0) throw new Error(`ESLint could not read ${file}: ${fatal.map((message) => message.message).join('; ')}`);
  return result.messages.map((message) => message.message);
}

describe('the layer lint', () => {
  // Each row is a label for the test name, the importing file, the specifier and a part of the
  // message. The label puts the importer first: "the map, from a page" is a file in src/map/ that
  // imports a page.
  it.each([
    ['the map, from a page', 'src/map/MapProbe.ts', '../screens/views/HomePage.tsx', 'Features do not import src/screens/'],
    ['the route, from the composition root', 'src/map/route/RouteProbe.tsx', '../../app/routes.tsx', 'Features do not import src/app/'],
    ['a feature test, from the root view', 'src/search/SearchProbe.test.tsx', '../app/Trovi.tsx', 'Features do not import src/app/'],
    [
      'the scoreboard, from a shared page widget',
      'src/mission/scoreboard/ProbeButton.tsx',
      '../../screens/ui_components/PageHeader.tsx',
      'Features do not import src/screens/',
    ],
    [
      'a feature view model, from an implementation',
      'src/promotion_products/ProbeViewModel.ts',
      './PromotionProductImpl.ts',
      'Pages and view models use repository interfaces',
    ],
    ['a feature view model, from a page', 'src/settings/ProbeViewModel.ts', '../screens/views/SettingsPage.tsx', 'Features do not import src/screens/'],
    ['the toolkit, from a feature', 'src/toolkit/Probe.ts', '../mission/ChallengeViewModel.ts', 'The toolkit imports no feature, page or src/app/'],
    ['the shopping list, from a page', 'src/shoppinglist/ListProbe.tsx', '../screens/views/HomePage.tsx', 'Features do not import src/screens/'],
    [
      'the toolkit, from the shopping list',
      'src/toolkit/Probe.ts',
      '../shoppinglist/ShoppingListViewModel.ts',
      'The toolkit imports no feature, page or src/app/',
    ],
    [
      'the toolkit, from the composition root',
      'src/toolkit/testing/probe.tsx',
      '../../app/dependencyProvider.ts',
      'The toolkit imports no feature, page or src/app/',
    ],
    [
      'a page, from an implementation',
      'src/screens/views/ProbePage.tsx',
      '../../search/SearchRepositoryImpl.ts',
      'Pages and view models use repository interfaces',
    ],
    [
      'the offline store, from the challenge repository',
      'src/building_metadata/offline/ProbeImpl.ts',
      '../../mission/ChallengeRepository.ts',
      'Managers, DAOs, clients and the platform import no feature',
    ],
    [
      'the service view model, from the settings',
      'src/foreground/ProbeViewModel.ts',
      '../settings/SettingsRepository.ts',
      'Managers, DAOs, clients and the platform import no feature',
    ],
    [
      'the service view model, from an implementation',
      'src/foreground/ProbeViewModel.ts',
      './ForegroundServiceImpl.ts',
      'Pages and view models use repository interfaces',
    ],
    [
      'the platform, from the composition root',
      'src/platform/web/Probe.ts',
      '../../app/RepositoryContainer.ts',
      'Managers, DAOs, clients and the platform import no feature',
    ],
    ['a positioning manager, from a page', 'src/ips/Probe.ts', '../screens/views/HomePage.tsx', 'Managers, DAOs, clients and the platform import no feature'],
  ])('refuses %s', async (_case, file, specifier, message) => {
    const messages = await restrictionsOf(file, specifier);
    // Exactly one message: none means the layer is open, two mean the same import was reported
    // twice.
    expect(messages).toHaveLength(1);
    // ESLint puts its own wording, with the specifier, before the configured text, so only a part
    // is compared.
    expect(messages[0]).toContain(message);
  });

  // These rows catch restrictions that reach too far. Some sit close to a refused row:
  // ProbeImpl.ts in src/building_metadata/offline/ may not import from src/mission/, but a test
  // file there may import even ChallengeImpl.ts.
  it.each([
    ['the map, the timed tooltip of the toolkit', 'src/map/MapProbe.ts', '../toolkit/TutorialSimple.tsx'],
    ['the map, the strings hook', 'src/map/MapProbe.tsx', '../toolkit/troviString.ts'],
    ['the search, the route of the map', 'src/search/SearchProbe.tsx', '../map/route/RouteViewModel.ts'],
    ['the challenge, the preference handle', 'src/mission/challenge/ProbeForm.tsx', '../../platform/globalPreference.ts'],
    ['a page, a feature view', 'src/screens/views/ProbePage.tsx', '../../search/SearchSheet.tsx'],
    ['the composition root, a page', 'src/app/probe.ts', '../screens/views/HomePage.tsx'],
    ['the toolkit, the platform', 'src/toolkit/Probe.ts', '../platform/PreferenceStore.ts'],
    ['a manager, the toolkit streams', 'src/ips/Probe.ts', '../toolkit/StreamController.ts'],
    ["a lower layer's test, a feature's real implementation", 'src/building_metadata/offline/Probe.test.ts', '../../mission/ChallengeImpl.ts'],
  ])('lets %s be imported', async (_case, file, specifier) => {
    expect(await restrictionsOf(file, specifier)).toEqual([]);
  });
});

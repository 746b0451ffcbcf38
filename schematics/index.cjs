// The house's generators: Angular's own, with the files named and set up as this repository has them
// (`*.test.ts` beside the code, `tgl` prefix, standalone, OnPush). angular.json makes this the default collection.
const { chain, externalSchematic } = require('@angular-devkit/schematics');

/** The test files this run creates are named `.test.ts` instead of `.spec.ts`; nothing else is touched. */
function testFilesNamedTest() {
  return (tree) => {
    const created = tree.actions.filter(
      (action) => action.kind === 'c' && action.path.endsWith('.spec.ts'),
    );
    for (const { path } of created) tree.rename(path, path.replace(/\.spec\.ts$/, '.test.ts'));
    return tree;
  };
}

const house = (name, defaults) => (options) =>
  chain([
    externalSchematic('@schematics/angular', name, { ...defaults, ...options }),
    testFilesNamedTest(),
  ]);

exports.component = house('component', {
  prefix: 'tgl',
  standalone: true,
  changeDetection: 'OnPush',
  style: 'scss',
});
exports.directive = house('directive', { prefix: 'tgl', standalone: true });
exports.pipe = house('pipe', { standalone: true });
exports.service = house('service', {});

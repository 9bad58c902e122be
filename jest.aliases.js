/** The path aliases of tsconfig.json, in the form of Jest's moduleNameMapper. */
const { compilerOptions } = require('./tsconfig.json');

module.exports = Object.fromEntries(
  Object.entries(compilerOptions.paths).map(([alias, [target]]) => [
    `^${alias.replace('*', '(.*)')}$`,
    `<rootDir>/${target.replace('./', '').replace('*', '$1')}`,
  ]),
);

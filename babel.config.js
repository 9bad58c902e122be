module.exports = function (api) {
  // jest-expo names Metro as the caller, with Jest as its bundler.
  const jest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    // Metro turns `import()` into its own chunk loading; Jest runs CommonJS, where the parts the
    // app loads on demand become a require after a promise turn.
    plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

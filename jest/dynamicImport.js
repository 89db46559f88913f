// Jest runs CommonJS without VM modules: `import()` (lazy screens) becomes a deferred require,
// as in a bundle that is not split.
module.exports = ({ template }) => ({
  name: 'dynamic-import-as-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const [specifier] = path.node.arguments;
      path.replaceWith(
        template.expression.ast`Promise.resolve().then(() => require(${specifier}))`,
      );
    },
  },
});

// Prints the Node the npm scripts run on and stops them when it is older than the toolchain
// needs. The project installs its own Node (optionalDependencies node-linux-*), which npm puts
// first on PATH for every script; CommonJS with no dependencies, so it runs on any Node.
const NEEDED = [22, 13];

const [major, minor] = process.versions.node.split('.').map(Number);
console.log(`Node ${process.version} (${process.execPath})`);
if (major < NEEDED[0] || (major === NEEDED[0] && minor < NEEDED[1])) {
  console.error(
    `Este proyecto necesita Node ${NEEDED.join('.')} o posterior y los scripts corren en ` +
      `${process.version}. En Linux x64 y arm64, \`npm ci\` instala el Node del proyecto ` +
      `(node_modules/.bin/node); en otro sistema, instala Node 22 LTS.`,
  );
  process.exit(1);
}

// Which app modules pull React Native's native-only internals into the web build (the cause of
// "Your web project is importing a module from 'react-native'…" at start). Reads a --dev export.
// Usage: node scripts/nativeOnWeb.js [web-build]
const fs = require('node:fs');
const path = require('node:path');

// Reached from a third-party package, these crash the browser app when its module loads.
const NATIVE_ONLY = /node_modules\/react-native\/Libraries\/(NativeComponent\/NativeComponentRegistry|TurboModule\/TurboModuleRegistry|BatchedBridge\/)/;

/** One chain per app module that directly imports a package reaching a native-only module through a third-party package. */
function nativeChains(bundle) {
  const modules = new Map();
  for (const m of bundle.matchAll(/\},(\d+),\[([0-9,]*)\],"([^"]+)"\);/g)) {
    modules.set(Number(m[1]), { deps: m[2] ? m[2].split(',').map(Number) : [], name: m[3] });
  }
  const packageOf = (name) => {
    const rest = name.split('node_modules/').pop();
    if (rest === name) return null;
    const parts = rest.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  };
  const importers = new Map();
  for (const [id, { deps }] of modules) for (const dep of deps) importers.set(dep, [...(importers.get(dep) ?? []), id]);
  // Entry points: a third-party module (not react-native, not the dev tools) importing a native-only one.
  const next = new Map();
  const queue = [];
  for (const [id, { deps, name }] of modules) {
    const pkg = packageOf(name);
    if (!pkg || pkg === 'react-native' || pkg.startsWith('@expo/') || pkg.startsWith('@react-native/')) continue;
    if (deps.some((d) => modules.has(d) && NATIVE_ONLY.test(modules.get(d).name))) {
      next.set(id, null);
      queue.push(id);
    }
  }
  while (queue.length > 0) {
    const id = queue.shift();
    for (const importer of importers.get(id) ?? []) {
      if (!next.has(importer)) {
        next.set(importer, id);
        queue.push(importer);
      }
    }
  }
  const chains = [];
  for (const [id, { name }] of modules) {
    // The app module at the border: it imports the third-party package that leads there.
    const into = next.get(id);
    const isAppModule = !packageOf(name) && /(^|\/)src\//.test(name) && !name.includes('?ctx=');
    if (into === undefined || into === null || !isAppModule || !packageOf(modules.get(into).name)) continue;
    const chain = [];
    for (let at = id; at !== null; at = next.get(at)) chain.push(modules.get(at).name.split('node_modules/').pop());
    chains.push(chain.join(' -> '));
  }
  return chains;
}

function checkBuild(buildDir) {
  const dir = path.join(buildDir, '_expo/static/js/web');
  const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.js')) : [];
  return bundles.flatMap((file) => nativeChains(fs.readFileSync(path.join(dir, file), 'utf8')));
}

module.exports = { checkBuild, nativeChains };

if (require.main === module) {
  const chains = checkBuild(path.resolve(process.argv[2] ?? 'web-build'));
  for (const chain of chains) console.log(chain);
  process.exit(chains.length > 0 ? 1 : 0);
}

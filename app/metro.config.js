// Metro for an npm workspace: the app imports @carwash/sdk straight from ../sdk (TypeScript sources).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);

config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];
// Keep build output, local data and test artefacts of the other workspaces out of the module graph. The
// patterns are anchored at the workspace root so that packages' own "dist" folders are not caught.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['app/dist', 'platform/.data', 'e2e/artifacts', 'bench/results'].map(
  (dir) => new RegExp(`^${escape(path.join(workspaceRoot, dir))}\\/.*`),
);

module.exports = config;

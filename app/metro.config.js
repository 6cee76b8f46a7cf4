// Metro for an npm workspace: the app imports @carwash/sdk straight from ../sdk (TypeScript sources).
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);

// The EXPO_PUBLIC_* values are written into the code as it is transformed, and Metro's cache does not key on
// them: a build made with other values (a real-mode build, another platform port) would reuse code carrying the
// old ones. Their values key the cache here.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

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

// The web build ships lighter fonts (scripts/web_fonts.mjs writes them before the export): each icon font cut
// down to the glyphs the app names, and Cairo as WOFF2. They take the place of the packages' files for the web
// only, so the icon components and the font names stay as they are; without them (a development server that
// did not run the script) the packages' own files are used.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const webFonts = path.join(projectRoot, 'generated', 'web-fonts');
const webFontFor = (file) => {
  const icon =
    /[\\/]@expo[\\/]vector-icons[\\/]build[\\/]vendor[\\/]react-native-vector-icons[\\/]Fonts[\\/](\w+)\.ttf$/.exec(
      file,
    );
  const cairo = /[\\/]@expo-google-fonts[\\/]cairo[\\/]\w+[\\/](Cairo_\w+)\.ttf$/.exec(file);
  const name = icon?.[1] ?? cairo?.[1];
  const swapped = name ? path.join(webFonts, `${name}.woff2`) : null;
  return swapped && fs.existsSync(swapped) ? swapped : file;
};
// React Navigation's packages ask their `color` dependency only whether a colour is see-through and for a
// colour at an opacity; src/lib/color.ts answers those on React Native's own colour parser, which saves the
// first script the whole colour-model library.
const liteColor = path.join(projectRoot, 'src', 'lib', 'color.ts');
const fromNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && fromNavigation.test(context.originModulePath))
    return { type: 'sourceFile', filePath: liteColor };
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'assetFiles') return resolved;
  return { ...resolved, filePaths: resolved.filePaths.map(webFontFor) };
};

module.exports = config;

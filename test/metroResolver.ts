/**
 * The module resolver `metro.config.js` installs, asked as Metro asks it. A request the config
 * passes on reaches the default resolver, which here answers `{ type: 'default', filePath }` with
 * the name as asked, so a test sees both what was rewritten and what was left alone.
 */
interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (
  context: { originModulePath: string; resolveRequest: Resolve },
  moduleName: string,
  platform: string | null,
) => Resolution;

const passedOn: Resolve = (_context, moduleName) => ({ type: 'default', filePath: moduleName });

export function metroResolve(
  origin: string,
  moduleName: string,
  platform: string | null,
): Resolution {
  const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  return config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: passedOn },
    moduleName,
    platform,
  );
}

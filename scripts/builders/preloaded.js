'use strict';
const { existsSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { createBuilder } = require('@angular-devkit/architect');
const { preloadedChunks, withPreloads } = require('./preload-links.js');

// The application builder merges the bundler's small chunks into fewer (an option it reads from the environment
// once loaded): the first screen loads in a few files instead of some fifty.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

/**
 * `ng build`: the application build target with the same configuration, then index.html gets a module preload
 * link for every chunk that main and the first pages import statically (the application builder links ten).
 */
module.exports = createBuilder(async (options, context) => {
  const target = {
    project: context.target.project,
    target: options.buildTarget,
    configuration: context.target.configuration,
  };
  const run = await context.scheduleTarget(target, { statsJson: true });
  const result = await run.result;
  await run.stop();
  if (!result.success) return result;

  const app = await context.getTargetOptions(target);
  const outputDir = resolve(context.workspaceRoot, String(app.outputPath));
  const statsFile = join(outputDir, 'stats.json');
  const indexFile = join(outputDir, 'browser', 'index.html');
  if (!existsSync(statsFile) || !existsSync(indexFile)) {
    context.logger.error('Preload links: the build wrote no stats.json or index.html in ' + outputDir);
    return { success: false };
  }
  let chunks;
  try {
    chunks = preloadedChunks(JSON.parse(readFileSync(statsFile, 'utf8')), [
      String(app.browser),
      ...(options.firstPages ?? []),
    ]);
  } catch (err) {
    context.logger.error('Preload links: ' + err.message);
    return { success: false };
  } finally {
    rmSync(statsFile);
  }
  writeFileSync(indexFile, withPreloads(readFileSync(indexFile, 'utf8'), chunks));
  context.logger.info(`Preload links: ${chunks.length} chunks preloaded from index.html.`);
  return result;
});

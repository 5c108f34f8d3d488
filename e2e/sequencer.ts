// The order the browser test files start in: the longest first, so that the last file to start does not run alone
// long after the others are done. Where the runner remembers a file's time from an earlier run it goes by that; on a
// fresh machine the walks of every module in every language (and the contrast walk) lead, then the larger files.
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** Files that walk every module of a flavor in every language: the longest of the browser tests. */
const LONG_WALK = /(?:-languages|\/contrast)\.test\.ts$/;

export class LongestFirstSequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const cache = this.ctx.cache;
    const timed = (spec: TestSpecification) =>
      cache.getFileTestResults(`${spec.project.name}:${path.relative(this.ctx.config.root, spec.moduleId)}`)?.duration;
    const sorted = await super.sort(files);
    if (sorted.every((s) => timed(s) !== undefined)) return sorted;
    // Stable: within each side the base order (projects in turn, the larger files first) stands.
    const long = (s: TestSpecification) => s.project.name === 'e2e' && LONG_WALK.test(s.moduleId);
    return [...sorted.filter(long), ...sorted.filter((s) => !long(s))];
  }
}

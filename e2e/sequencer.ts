import { BaseSequencer, type TestSpecification } from 'vitest/node';

// The malformed-answer, network-outage, hostile-content and accessibility journeys visit many
// screens and take minutes each. They start first, so the short journeys fill the other workers
// around them instead of one long file running alone at the end. Otherwise the usual order
// (failed and slow files first when a previous run is cached).
const LONG_JOURNEY =
  /[/\\](malformed-answers-[^/\\]*|network-outage-[^/\\]*|hostile-content|accessibility-[^/\\]*)\.e2e\.ts$/;

export default class LongJourneysFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const isLong = (file: TestSpecification) => LONG_JOURNEY.test(file.moduleId);
    return [...sorted.filter(isLong), ...sorted.filter((file) => !isLong(file))];
  }
}

// Part of `npm run bench`: forming a library's folder tree from a listing of 10,000 file records.
import { performance } from 'node:perf_hooks';
import {
  emptyAnswers,
  formTree,
  openFolderIn,
  planLibrary,
  ROOT_PID,
} from '../src/libraries/models/libraryTree.ts';
import { ProjectSectionNames, readFileRecords } from '../src/libraries/models/records.ts';
import { median, ms, targetLine } from './benchKit.ts';

const RECORDS = 10_000;
const RUNS = 15;
const TARGET_MS = 50;

/** A listing as the model server sends it: 3 stages, 60 single projects of 5 units, a tenth of the files without one. */
function listing(): unknown[] {
  return Array.from({ length: RECORDS }, (_, i) => {
    const single = i % 10 === 0 ? '-1' : `S${i % 60}`;
    const unit = single === '-1' || i % 7 === 0 ? '-1' : `U${i % 60}-${i % 5}`;
    return {
      id: i.toString(16).padStart(32, '0'),
      dataID: `D${i}`,
      name: `图纸${i}.dwg`,
      projectStageStr: ['设计阶段', '施工阶段', '竣工阶段'][i % 3],
      section: `SEC${i % 12}`,
      singleProjectID: single,
      unitID: unit,
      specialtyID: i % 6,
      uploadTime: '2025-03-10T09:12:00',
      version: 1,
      fileSize: 1024,
      height: 0,
    };
  });
}

export function benchLibraryTree(): { times: number[]; folders: number; lookups: number } {
  const raw = listing();
  const times: number[] = [];
  let folders = 0;
  let lookups = 0;
  for (let run = 0; run <= RUNS; run++) {
    const start = performance.now();
    const records = readFileRecords(raw) ?? [];
    const plan = planLibrary({ id: 'P1', name: '项目' }, records);
    // Every lookup answered, as the REST server would.
    const answers = emptyAnswers();
    for (const { key, id } of plan.lookups) {
      answers[key].set(id, new ProjectSectionNames({ [key]: id, sinPrjName: id, unitPrjName: id }));
    }
    const nodes = formTree(plan, answers);
    openFolderIn(nodes, ROOT_PID, 'P1');
    const took = performance.now() - start;
    // The first run warms the JIT up and is not counted.
    if (run > 0) times.push(took);
    folders = nodes.length - records.length - 1;
    lookups = plan.lookups.length;
  }
  return { times, folders, lookups };
}

export function printLibraryTree({ times, folders, lookups }: ReturnType<typeof benchLibraryTree>): void {
  const m = median(times);
  console.log('');
  console.log(
    `library tree of ${RECORDS} records (read, planned, formed, root opened; ${folders} folders, ` +
      `${lookups} name lookups): median ${ms(m)} over ${RUNS} runs, max ${ms(Math.max(...times))}`,
  );
  console.log(targetLine(`library tree ≤ ${TARGET_MS} ms median`, m <= TARGET_MS, ms(m)));
}

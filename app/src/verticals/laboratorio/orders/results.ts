// The rows of the results dialog and the lines they save. Each line of the order takes the parameters of its catalog
// exam; an exam no longer in the catalog takes its parameters back from the stored results (no limits), and then a
// value saved unchanged keeps the flag and reference it was stored with, so re-saving never wipes a correct flag.
import { type ExamItem, type ExamParam, isCriticalFlag, labResultFlag, refLabel } from '@halvora/domain';
import type { LabOrder, OrderLine, ResultValue } from '../../../families/clinic';

export interface ResultsLine {
  readonly line: OrderLine;
  readonly params: readonly ExamParam[];
  /** The parameters come from the catalog (false: rebuilt from the stored results). */
  readonly fromCatalog: boolean;
}

const bareParam = (r: ResultValue): ExamParam => ({
  name: r.param,
  unit: r.unit,
  refLow: null,
  refHigh: null,
  critLow: null,
  critHigh: null,
  refText: '',
});

/** The dialog's lines, in the order's order, with the parameters each shows. */
export function resultsLines(order: Pick<LabOrder, 'lines'>, catalog: readonly ExamItem[]): ResultsLine[] {
  return order.lines.map((line) => {
    const exam = catalog.find((e) => e.id === line.examId);
    return exam ? { line, params: exam.params, fromCatalog: true } : { line, params: line.results.map(bareParam), fromCatalog: false };
  });
}

/** The starting text of each row: the value of the line's first stored result of that parameter, or empty. */
export const initialValues = (lines: readonly ResultsLine[]): string[][] =>
  lines.map(({ line, params }) => params.map((p) => line.results.find((r) => r.param === p.name)?.value ?? ''));

/** The live flag of a typed text against a parameter. */
export const paramFlag = (text: string, p: ExamParam): string => labResultFlag(text, p);

/** The suffix the field shows for a flag: "ALTO", "BAJO", "¡CRÍT!", or none. */
export function flagSuffix(flag: string): { text: string; critical: boolean } | null {
  if (isCriticalFlag(flag)) return { text: '¡CRÍT!', critical: true };
  if (flag === 'H') return { text: 'ALTO', critical: false };
  if (flag === 'L') return { text: 'BAJO', critical: false };
  return null;
}

/** The new lines: every row gives a result (also an empty one, flag "-"), value trimmed, flagged by the rule. */
export function savedLines(lines: readonly ResultsLine[], values: readonly (readonly string[])[]): OrderLine[] {
  return lines.map(({ line, params, fromCatalog }, i) => ({
    examId: line.examId,
    name: line.name,
    area: line.area,
    price: line.price,
    results: params.map((p, j): ResultValue => {
      const value = (values[i]?.[j] ?? '').trim();
      if (!fromCatalog) {
        const stored = line.results.find((r) => r.param === p.name);
        if (stored && stored.value.trim() === value) return { param: p.name, unit: p.unit, value, flag: stored.flag, ref: stored.ref };
      }
      return { param: p.name, unit: p.unit, value, flag: paramFlag(value, p), ref: refLabel(p) };
    }),
  }));
}

/** Some saved result is critical. */
export const anyCritical = (lines: readonly OrderLine[]): boolean => lines.some((l) => l.results.some((r) => isCriticalFlag(r.flag)));

/*
 * Takes the repair from the form context and draws its usable history entries in stored order,
 * followed by NextStepForm.
 */
import { useRepairsForm } from '../detail/RepairsFormContext';
import { hasNextStep, type HistoryEntry } from '../model';
import { HistoryEntryView } from './HistoryEntryView';
import { NextStepForm } from './NextStepForm';
import './process.css';

const isEntry = (entry: unknown): entry is HistoryEntry => typeof entry === 'object' && entry !== null;

/** The repair's process: the steps it has passed, then the step that moves it on. */
export function ProcessTab() {
  const { form } = useRepairsForm();
  // A history that is not an array counts as empty. Null and primitive items go before the index
  // is compared with the length, which keeps the last flag correct.
  const history = (Array.isArray(form.history) ? form.history : []).filter(isEntry);
  const hasNext = hasNextStep(form);
  return (
    <ol className="timeline">
      {history.map((entry, index) => (
        <HistoryEntryView
          key={index}
          entry={entry}
          last={!hasNext && index === history.length - 1}
          budgetAmount={form.budget_amount}
        />
      ))}
      <NextStepForm />
    </ol>
  );
}

/*
 * Draws one past step of the repair's timeline. The entry's step is looked up in the shared
 * catalogue and checked against the signed-in user, and that same user decides which view of the
 * step is read for the budget flag. The marker toggles a local expanded state, which in turn shows
 * the details card.
 */
import { useState } from 'react';

import { useGlobals, useSession } from '@/state';
import { FormatDate } from '@/ui';

import { CanSeeStep, FindStep, formatAmount, type HistoryEntry, isFlagSet, StepViewFor } from '../model';
import { hasHistoryDetails } from './historyDetails';
import { HistoryDetailsCard } from './HistoryDetailsCard';
import { TimelineMarker } from './TimelineMarker';

interface HistoryEntryViewProps {
  entry: HistoryEntry;
  /** The final entry of a repair with no next step: nothing follows, so no connector. */
  last: boolean;
  /** The repair's budget amount, shown on the entry of the step where this side handles the budget. */
  budgetAmount?: unknown;
}

export function HistoryEntryView({ entry, last, budgetAmount }: HistoryEntryViewProps) {
  const { repairs_status: catalogue } = useGlobals();
  const { userInfo } = useSession();
  const [expanded, setExpanded] = useState(false);

  const step = FindStep(catalogue, entry.step);
  // An entry whose step is unknown or hidden from this user draws nothing. The hooks stand above
  // this return because React needs them called in the same order on every render.
  if (!step || !CanSeeStep(step, userInfo)) return null;
  const hasDetails = hasHistoryDetails(entry);
  const half = StepViewFor(step, userInfo)?.form;
  const isBudgetStep = typeof half === 'object' && half !== null && isFlagSet(half.has_budget_file);
  // Off the budget step the amount is an empty string, which keeps the "Importe" line from being
  // drawn.
  const amount = isBudgetStep ? formatAmount(budgetAmount) : '';

  return (
    <li className="timeline-entry" data-last={last || undefined}>
      <div className="timeline-rail">
        <TimelineMarker hasDetails={hasDetails} expanded={expanded} onToggle={() => setExpanded(!expanded)} />
        {!last && <span className="timeline-connector" />}
      </div>
      <div className="timeline-body">
        <div className="timeline-heading">
          <strong>{step.title}</strong>
          <small>{FormatDate(entry.date, '%d/%m/%y %H:%i')}</small>
          {amount && <span className="timeline-amount">Importe: {amount}</span>}
        </div>
        {hasDetails && expanded && <HistoryDetailsCard entry={entry} />}
      </div>
    </li>
  );
}

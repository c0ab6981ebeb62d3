import { type ReactNode, useState } from 'react';
import { useLocation } from 'react-router';

import { collectTabPages, initialTabIndex } from './tabPages';

export interface TabViewProps {
  children?: ReactNode;
  /** The tab to start on, over the address's fragment; an owner that outlives the view keeps it. */
  initialTab?: number;
  onChoose?: (index: number) => void;
}

/** Only the current page exists: leaving a tab discards its page, coming back builds it anew. */
export function TabView({ children, initialTab, onChoose }: TabViewProps) {
  const { hash } = useLocation();
  const entries = collectTabPages(children);
  const [chosen, setChosen] = useState(() => initialTab ?? initialTabIndex(entries, hash));
  const current = Math.min(chosen, Math.max(entries.length - 1, 0));
  const page = entries[current];

  return (
    <div className="ui-tab-view">
      <div className="ui-tab-strip" role="tablist">
        {entries.map((entry, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === current}
            className={index === current ? 'ui-tab ui-tab-current' : 'ui-tab'}
            onClick={() => {
              setChosen(index);
              onChoose?.(index);
            }}
          >
            {entry.title}
          </button>
        ))}
      </div>
      {page && (
        <div className="ui-tab-body" role="tabpanel" key={current}>
          {page.element}
        </div>
      )}
    </div>
  );
}

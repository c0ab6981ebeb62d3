/*
 * Loads a repair's files when the tab mounts and shows them as one card per step. The reply passes
 * through stepFileGroups into state, and each group is then split into images, documents and
 * budgets. Card titles come from the status catalogue by step id and are empty when the step isn't
 * found there.
 */
import { type ReactNode, useEffect, useState } from 'react';

import { useGlobals } from '@/state';
import { Card, ImageThumbnail, ViewButton } from '@/ui';

import { FindStep } from '../model';
import { useRepairsForm } from './RepairsFormContext';
import { type StepFileGroup, stepFileGroups } from './stepFileGroups';

/**
 * Lets FileGroup draw thumbnails or view buttons alike, as long as the component takes a file.
 */
type Viewer = (props: { file: string }) => ReactNode;

function FileGroup({ heading, urls, View }: { heading: string; urls: string[]; View: Viewer }) {
  // Without files the heading goes too, so a card shows only the kinds it has.
  if (urls.length === 0) return null;
  return (
    <div className="repair-file-group">
      <h4>{heading}</h4>
      <div className="repair-file-grid">
        {urls.map((url, index) => (
          <View key={index} file={url} />
        ))}
      </div>
    </div>
  );
}

function StepFilesCard({ group, title }: { group: StepFileGroup; title: string }) {
  return (
    <Card title={title} className="repair-files-card">
      <FileGroup heading="Imagenes" urls={group.attach} View={ImageThumbnail} />
      <FileGroup heading="Documentos" urls={group.file} View={ViewButton} />
      <FileGroup heading="Presupuesto" urls={group.budget} View={ViewButton} />
    </Card>
  );
}

/** The repair's photos and documents, one card per step; asked for anew each time it shows. */
export function AttachmentsTab() {
  const { getFiles } = useRepairsForm();
  const { repairs_status: catalogue } = useGlobals();
  const [groups, setGroups] = useState<StepFileGroup[]>([]);

  useEffect(() => {
    // Belongs to this run of the effect; once cleanup clears it, a late reply is dropped instead
    // of overwriting newer state.
    let shown = true;
    // A failed load leaves the groups as they were, which on first showing means no cards.
    getFiles()
      .then((reply) => shown && setGroups(stepFileGroups(reply)))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [getFiles]);

  return (
    <div className="repair-attachments-tab">
      {groups.map((group) => (
        <StepFilesCard
          key={group.stepId}
          group={group}
          title={FindStep(catalogue, group.stepId)?.title ?? ''}
        />
      ))}
    </div>
  );
}

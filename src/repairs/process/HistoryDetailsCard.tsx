/*
 * Draws up to three groups for one history entry: comment, attached files and images. File buttons
 * hand their address to the external opener, while images are drawn as thumbnails in place. The
 * groups are decided independently of one another, so an entry may show any mix of them.
 */
import { documentOutline } from 'ionicons/icons';

import { ImageThumbnail, IonIcon, OpenExternal } from '@/ui';

import type { HistoryEntry } from '../model';
import { hasComment, urlList } from './historyDetails';

/** What was left at a step: the comment, the documents and the photos. */
export function HistoryDetailsCard({ entry }: { entry: HistoryEntry }) {
  // For files and photos the test is whether the member is an array, not whether it has items, so
  // an empty array still draws its heading above an empty row. Positions serve as keys, which stay
  // unique even when an address appears twice.
  return (
    <div className="timeline-details">
      {hasComment(entry) && (
        <div className="timeline-details-group">
          <strong>Comentario</strong>
          <p>{entry.notes?.text ?? ''}</p>
        </div>
      )}
      {Array.isArray(entry.files) && (
        <div className="timeline-details-group">
          <strong>Archivos adjuntos</strong>
          <div className="timeline-details-row">
            {urlList(entry.files).map((url, index) => (
              <button
                key={index}
                type="button"
                className="timeline-file"
                aria-label={`Archivo ${index + 1}`}
                onClick={(event) => OpenExternal(url, event)}
              >
                <IonIcon icon={documentOutline} />
              </button>
            ))}
          </div>
        </div>
      )}
      {Array.isArray(entry.attachs) && (
        <div className="timeline-details-group">
          <strong>Imagenes adjuntas</strong>
          <div className="timeline-details-row">
            {urlList(entry.attachs).map((url, index) => (
              <ImageThumbnail key={index} file={url} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

import { Modal } from '@/ui';

import { PolicyMarkup } from './PolicyMarkup';
import { usePolicy } from './usePolicy';

function PolicyModalContent() {
  const markup = usePolicy();
  return <PolicyMarkup markup={markup} className="modal-policy" />;
}

interface PolicyModalProps {
  open: boolean;
  onClose: () => void;
}

/** The policy over the current screen; it loads each time it opens. */
export function PolicyModal({ open, onClose }: PolicyModalProps) {
  return (
    <Modal open={open} onClose={onClose} title="Políticas de privacidad">
      {open && <PolicyModalContent />}
    </Modal>
  );
}

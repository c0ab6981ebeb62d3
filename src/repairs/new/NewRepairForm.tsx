import { useState } from 'react';

import './newRepair.css';
import { RepairRequestForm } from './RepairRequestForm';

/** The new-repair tab. A confirmed submission brings up a new, empty form. */
export function NewRepairForm() {
  const [generation, setGeneration] = useState(0);
  return <RepairRequestForm key={generation} onReset={() => setGeneration((count) => count + 1)} />;
}

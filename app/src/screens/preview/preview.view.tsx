import { PrescriptionSheet } from '../../prescription-sheet/PrescriptionSheet.tsx';
import { Frame } from '../../shell/Frame.tsx';
import { state } from './preview.controller.ts';

export function PreviewView() {
  const { sheet } = state.use();
  return (
    <Frame>
      <PrescriptionSheet {...sheet} />
    </Frame>
  );
}

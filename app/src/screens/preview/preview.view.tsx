import { PrescriptionSheet } from '../../prescription-sheet/PrescriptionSheet.tsx';
import { storedSheet } from '../../prescription-sheet/sheetLines.ts';
import { Frame } from '../../shell/Frame.tsx';
import { state } from './preview.controller.ts';

export function PreviewView() {
  const { sheet } = state.use();
  return (
    <Frame>
      <PrescriptionSheet content={storedSheet(sheet)} />
    </Frame>
  );
}

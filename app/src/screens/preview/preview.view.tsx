/*
 * Shows the loaded prescription sheet and, beneath it, the button that saves it as PDF.
 */
import { IonButton } from '@ionic/react';
import { PrescriptionSheet } from '../../prescription-sheet/PrescriptionSheet.tsx';
import { storedSheet } from '../../prescription-sheet/sheetLines.ts';
import { Frame } from '../../shell/Frame.tsx';
import { savePdf, state } from './preview.controller.ts';

export function PreviewView() {
  // The sheet is null until the reply arrives; storedSheet is called with that null too, while the
  // button waits for a record.
  const { sheet } = state.use();
  return (
    <Frame>
      <PrescriptionSheet content={storedSheet(sheet)} />
      {sheet && (
        <div className="rx-sheet-actions">
          <IonButton fill="outline" onClick={() => void savePdf()}>
            Save as PDF
          </IonButton>
        </div>
      )}
    </Frame>
  );
}

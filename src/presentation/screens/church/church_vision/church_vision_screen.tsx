/*
 * Draws one fixed page: a back button, then a body with the wordmark image, 180 wide, and the
 * vision text at size 24. It takes no props and keeps no state, and its look comes from the
 * stylesheet imported here.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ChurchVisionText } from '../../../widgets/ui/church_vision_text';
import { BackButton } from '../../../widgets/ui/app_bar';
import { WORDMARK_ASSET, WORDMARK_LABEL } from '../../../widgets/ui/wordmark';
import './church_vision_screen.css';

/** The church's vision on its own deep-green page, in both themes. */
export function ChurchVisionScreen() {
  return (
    <IonPage>
      <IonContent className="orv-vision-page">
        <div className="orv-vision">
          <BackButton size={44} iconSize={22} className="orv-vision__back" />
          <div className="orv-vision__body">
            <img src={WORDMARK_ASSET} alt={WORDMARK_LABEL} width={180} />
            <ChurchVisionText fontSize={24} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

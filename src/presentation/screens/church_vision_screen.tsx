/*
 * Shows the church's vision text under the wordmark, with a button that leaves the page through
 * the app's navigator. It takes no arguments and keeps no state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { navigatorKey } from '../../app/app_navigator';
import { ChurchVisionText } from '../widgets/ui/church_vision_text';
import { Icons, MaterialIcon } from '../widgets/ui/material_icon';
import { WORDMARK_ASSET, WORDMARK_LABEL } from '../widgets/ui/wordmark';
import './church_vision_screen.css';

/** The church's vision on its own deep-green page, in both themes. */
export function ChurchVisionScreen() {
  // The arrow's light colour is fixed here and does not follow the theme, because the page stays
  // deep green in the light theme too.
  return (
    <IonPage>
      <IonContent className="orv-vision-page">
        <div className="orv-vision">
          <button
            type="button"
            className="orv-vision__back"
            aria-label="Volver"
            title="Volver"
            onClick={() => navigatorKey.currentState?.pop()}
          >
            <MaterialIcon codePoint={Icons.arrowBack} size={22} color="#F6F1E7" mirrorRtl />
          </button>
          <div className="orv-vision__body">
            <img src={WORDMARK_ASSET} alt={WORDMARK_LABEL} width={180} />
            <ChurchVisionText fontSize={24} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

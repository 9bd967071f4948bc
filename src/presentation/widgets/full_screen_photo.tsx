import { IonPage } from '@ionic/react';
import { navigatorKey } from '../../app/app_navigator';
import { Screens } from '../../app/routes';
import { Icons, MaterialIcon } from './ui/material_icon';
import './least_forms.css';

/** One photo over the whole screen; completes when it is closed. */
export async function showFullScreenPhoto(url: string): Promise<void> {
  await navigatorKey.currentState?.push(Screens.fullScreenPhoto, { url });
}

export function FullScreenPhotoScreen({ url }: { url: string }) {
  return (
    <IonPage>
      <div className="lf-photo">
        <img src={url} alt="Foto" />
        <button
          type="button"
          className="lf-photo__close"
          aria-label="Cerrar"
          title="Cerrar"
          onClick={() => navigatorKey.currentState?.pop()}
        >
          <MaterialIcon codePoint={Icons.close} size={24} />
        </button>
      </div>
    </IonPage>
  );
}

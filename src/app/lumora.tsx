import { IonApp, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import './lumora.css';

setupIonicReact({ mode: 'md' });

/** The first screen, until the splash and the tab shell take its place. */
function FirstScreen() {
  return (
    <IonPage>
      <IonContent fullscreen>
        <main className="first-screen">
          <div className="first-screen__mark" aria-hidden="true">
            O
          </div>
          <h1>Orvalia</h1>
          <p>Iglesia Orvalia</p>
        </main>
      </IonContent>
    </IonPage>
  );
}

/** The root application. */
export function Lumora() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<FirstScreen />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

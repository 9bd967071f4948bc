import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useValueListenable } from '../../../../core/utils/value_notifier';
import { BackButton } from '../../../widgets/ui/app_bar';
import { Button } from '../../../widgets/ui/button';
import { MaterialIcon } from '../../../widgets/ui/material_icon';
import { useController } from '../../../widgets/use_controller';
import { CounselingIcons } from './counseling_icons';
import { CounselingIntroController } from './counseling_intro_controller';
import { SurfaceCard } from '../../../widgets/ui/surface_card';
import './counseling.css';

export interface CounselingIntroArgs {
  /** True inside the church tab; a page of its own shows its own header. */
  embedded: boolean;
}

interface Point {
  icon: number;
  title: string;
  text: string;
}

const MEMBER_POINTS: Point[] = [
  {
    icon: CounselingIcons.visibilityOff,
    title: 'El consejero no ve tu nombre',
    text: 'Ni tu foto ni tu teléfono. Solo lo que escribas.',
  },
  {
    icon: CounselingIcons.person,
    title: 'Tú tampoco ves quién te atiende',
    text: 'El anonimato es de ambos lados.',
  },
  {
    icon: CounselingIcons.lock,
    title: 'Solo esa persona y tú',
    text: 'Nadie más lee la conversación. Puedes cerrar el caso cuando quieras.',
  },
];

const COUNSELOR_POINTS: Point[] = [
  {
    icon: CounselingIcons.visibilityOff,
    title: 'No sabrás quién te escribe',
    text: 'Ni su nombre, foto o teléfono. Solo el asunto, la categoría y lo que decida contarte.',
  },
  {
    icon: CounselingIcons.inbox,
    title: 'Toma los casos que puedas atender',
    text: 'En "Disponibles" ves las solicitudes sin asignar. Al tomar una pasa a "Mis casos" y desaparece para los demás.',
  },
  {
    icon: CounselingIcons.transfer,
    title: 'Puedes transferir o cerrar',
    text: 'Si otro consejero encaja mejor, transfiérele el caso. Al terminar el acompañamiento, ciérralo.',
  },
  {
    icon: CounselingIcons.shield,
    title: 'Confidencialidad',
    text: 'Lo que se hable queda entre esa persona y tú; trátalo con la reserva que merece.',
  },
];

function ActionBlock({ c, inList }: { c: CounselingIntroController; inList: boolean }) {
  const signedIn = useValueListenable(c.signedIn);
  const counselor = useValueListenable(c.counselor);
  const open = useValueListenable(c.openRequest);
  const cls = `orv-cs-intro__actions${inList ? ' orv-cs-intro__actions--in-list' : ''}`;
  if (!signedIn) {
    return (
      <div className={cls}>
        <p className="orv-cs-intro__note">
          Para pedir consejería necesitas iniciar sesión. Nadie más que tú sabrá quién la pidió.
        </p>
        <Button className="orv-cs-main" label="Iniciar sesión" onPress={() => c.signIn()} />
      </div>
    );
  }
  if (counselor) {
    return (
      <div className={cls}>
        <Button
          className="orv-cs-main"
          label="Ver solicitudes"
          onPress={() => void c.openRequests(!c.embedded)}
        />
      </div>
    );
  }
  return (
    <div className={cls}>
      <Button
        className="orv-cs-main"
        label={open ? 'Continuar mi conversación' : 'Empezar una conversación'}
        onPress={() => void c.startConversation()}
      />
      {open ? (
        <p className="orv-cs-intro__note">
          Tienes 1 conversación abierta ·{' '}
          <button type="button" className="orv-cs-link" onClick={() => void c.openRequests()}>
            Ver
          </button>
        </p>
      ) : (
        <button
          type="button"
          className="orv-cs-link orv-cs-intro__link"
          onClick={() => void c.openRequests()}
        >
          Ver mis conversaciones
        </button>
      )}
    </div>
  );
}

function Body({ c }: { c: CounselingIntroController }) {
  const loading = useValueListenable(c.loading);
  const counselor = useValueListenable(c.counselor);
  if (loading) {
    return (
      <div className="orv-cs-center">
        <IonSpinner name="crescent" aria-label="Cargando" />
      </div>
    );
  }
  const points = counselor ? COUNSELOR_POINTS : MEMBER_POINTS;
  return (
    <>
      <div className={`orv-cs-intro__scroll${c.embedded ? ' orv-cs-intro__scroll--embedded' : ''}`}>
        <div className="orv-cs-intro__badge">
          <MaterialIcon
            codePoint={counselor ? CounselingIcons.supportAgent : CounselingIcons.forum}
            size={32}
          />
        </div>
        <h2 className="orv-cs-intro__title">
          {counselor ? 'Acompañamiento confidencial' : 'Aquí puedes hablar con libertad'}
        </h2>
        <p className="orv-cs-intro__lead">
          {counselor
            ? 'Atiendes de forma anónima a miembros que piden consejería. No sabrás quién te escribe, y esa persona tampoco sabe quién eres.'
            : 'Plantea lo que te pasa y recibe acompañamiento de un consejero de la iglesia, sin revelar quién eres.'}
        </p>
        <SurfaceCard as="ul" className="orv-cs-intro__points">
          {points.map((p) => (
            <li key={p.title} className="orv-cs-intro__point">
              <MaterialIcon codePoint={p.icon} size={22} className="orv-cs-accent" />
              <span className="orv-cs-intro__point-text">
                <strong>{p.title}</strong>
                <span>{p.text}</span>
              </span>
            </li>
          ))}
        </SurfaceCard>
        {!counselor && (
          <p className="orv-cs-intro__hint">
            Consejo: para mantener el anonimato, evita escribir tu nombre o datos que te
            identifiquen.
          </p>
        )}
        {c.embedded && <ActionBlock c={c} inList />}
      </div>
      {!c.embedded && <ActionBlock c={c} inList={false} />}
    </>
  );
}

/** The way into anonymous counseling: in the church tab, or a page of its own. */
export function CounselingIntroScreen({ embedded }: CounselingIntroArgs) {
  const c = useController(() => new CounselingIntroController(embedded));
  if (embedded) {
    return (
      <div className="orv-cs-intro orv-cs-intro--embedded">
        <Body c={c} />
      </div>
    );
  }
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div className="orv-cs-intro orv-cs-intro--page">
          <header className="orv-cs-intro__header">
            <BackButton label="Volver" />
            <h1 className="orv-cs-intro__header-title">Consejería anónima</h1>
          </header>
          <Body c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
}

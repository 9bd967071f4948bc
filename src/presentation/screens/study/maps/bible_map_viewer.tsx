/*
 * Shows one built-in map full screen under a bar with a back button, the title and, when the group
 * has two or more versions, a switch between them. The selected index is local state: changing it
 * gives the same mounted `ZoomableImage` another `src`.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { navigatorKey } from '../../../../app/app_navigator';
import type { BibleMapGroup } from '../../../../data/models/bible_map_group';
import { Icons } from '../../../widgets/ui/material_icon';
import { DarkCircleButton, VariantToggle, mapAssetUrl } from './map_parts';
import { ZoomableImage } from './zoomable_image';
import './map_viewer.css';

/** A built-in map full screen, zoomable; switching the version keeps the zoom. */
export function BibleMapViewer({ group, variant }: { group: BibleMapGroup; variant: number }) {
  // `variant` only seeds the state; a later change of the prop does not move the selection.
  const [selected, setSelected] = useState(variant);
  // An index past the end falls back to the first version: 3 in a group of two reads undefined and
  // gives `variants[0]`. The group needs at least one version.
  const current = group.variants[selected] ?? group.variants[0];
  return (
    <IonPage className="mv-page">
      <div className="mv-stage">
        <ZoomableImage src={mapAssetUrl(current.fileName)} alt={group.title} />
      </div>
      <div className="mv-top">
        <DarkCircleButton
          icon={Icons.arrowBack}
          tooltip="Volver"
          onPress={() => navigatorKey.currentState?.canPop() && navigatorKey.currentState.pop()}
        />
        <span className="mv-title">{group.title}</span>
        {group.variants.length > 1 && (
          <VariantToggle
            labels={group.variants.map((v) => v.label)}
            selected={selected}
            onChange={setSelected}
          />
        )}
      </div>
    </IonPage>
  );
}

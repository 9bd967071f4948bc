import { createContext, useContext } from 'react';
import { useValueListenable } from '../../core/utils/value_notifier';
import { ModuleDefinitionsController } from './module_definitions_controller';
import { ModuleHtml } from './module_html';
import { openScriptureReader } from './scripture_links';
import { Icons, MaterialIcon } from './ui/material_icon';
import { useController } from './use_controller';
import './module_definitions_section.css';

/** Closes the sheet that holds a view, so that a page it opens is not hidden under it. */
export const SheetCloseContext = createContext<() => void>(() => {});

/**
 * "EN TUS DICCIONARIOS": what the installed dictionary modules say about a Strong's code
 * or a term, for the foot of a definition sheet. Nothing shows while it loads, when the
 * lookup fails and when no module knows the word.
 */
export function ModuleDefinitionsSection(props: { strongCode?: string; term?: string }) {
  // One lookup for the life of the section.
  const c = useController(() => new ModuleDefinitionsController(props));
  const list = useValueListenable(c.definitions);
  const closeSheet = useContext(SheetCloseContext);
  if (list === null || list.length === 0) return null;
  return (
    <section className="mds" aria-label="En tus diccionarios">
      <h3 className="mds__heading">EN TUS DICCIONARIOS</h3>
      {list.map((d, i) => (
        <details key={`${d.module.id}-${i}`} className="mds__card" open={list.length === 1}>
          <summary className="mds__summary">
            <span className="mds__titles">
              <span className="mds__module">{d.module.shortLabel}</span>
              <span className="mds__term">{d.term}</span>
            </span>
            <MaterialIcon codePoint={Icons.chevronRight} size={20} className="mds__chevron" />
          </summary>
          <ModuleHtml
            className="mds__html"
            html={d.html}
            onReference={(r) => {
              closeSheet();
              openScriptureReader(r);
            }}
          />
        </details>
      ))}
    </section>
  );
}

import { assistantToolSpec, type AssistantToolTone } from '../../data/models/assistant_tool';
import { orvaliaOf, type AppThemeData } from '../theme/app_theme';
import type { Argb } from '../theme/color';

export interface AssistantTool {
  label: string;
  icon: number;
  color: Argb;
}

function toneColor(theme: AppThemeData, tone: AssistantToolTone): Argb {
  if (tone === 'primary') return theme.colorScheme.primary;
  return orvaliaOf(theme)[tone];
}

/** How a query type is shown: request bubbles, the conversation's title bar, the history. */
export function assistantTool(theme: AppThemeData, typeName: string): AssistantTool {
  const spec = assistantToolSpec(typeName);
  return { label: spec.label, icon: spec.icon, color: toneColor(theme, spec.tone) };
}

import type { CSSProperties } from 'react';
import { researchIdProvider } from '../../controllers/research_id_provider.ts';
import { tr } from '../../platform/i18n.ts';
import { useWatch } from '../../platform/providers/index.ts';

/** The research tile's text: an offer to take part, or the way to her id once she has one. */
export function ResearchIdTileLabel({ style }: { style: CSSProperties }) {
  const research = useWatch(researchIdProvider);
  const held = research.hasValue && research.value !== null;
  return (
    <span style={style}>
      {tr(held ? 'settings.label.researchId' : 'settings.label.researchIdNull')}
    </span>
  );
}

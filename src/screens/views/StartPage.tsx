import type { ReactNode } from 'react';
import { useTroviString } from '../../app/troviString.ts';
import { troviTheme, textStyle } from '../../toolkit/Theme.ts';
import { argb } from '../../toolkit/color.ts';

/** The first page while the pre-home sequence is not in place: the title and a loading line. */
export function StartPage(): ReactNode {
  const strings = useTroviString();
  return (
    <main style={{ height: '100%', background: argb(troviTheme.primaryColor), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <h1 style={{ ...textStyle(troviTheme.accentTextTheme.headline1), margin: 0 }}>{strings.appTitle}</h1>
      <p style={{ ...textStyle(troviTheme.textTheme.caption), margin: 0 }}>{strings.loading}</p>
    </main>
  );
}

import type { ReactElement } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import type { SvgIconComponent } from '@mui/icons-material';
import { css, type TextStyle } from '../../ff/ff_theme';

export interface HomeCardProps {
  readonly glyph: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly accent: string;
  readonly onTap: () => void;
}

// Blanks in the card texts are part of them, so they are shown as they are.
const keepBlanks = { whiteSpace: 'pre-wrap', margin: 0 } as const;

export function HomeCard({ glyph: Glyph, title, subtitle, titleStyle, subtitleStyle, accent, onTap }: HomeCardProps): ReactElement {
  return (
    <Card elevation={0} sx={{ background: '#fff', borderRadius: '12px', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)', mb: 1.5 }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}>
        <Glyph sx={{ color: accent, fontSize: 36 }} aria-hidden />
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'start' }}>
          <span className="card-title" style={{ ...css(titleStyle), ...keepBlanks }}>{title}</span>
          <span className="card-subtitle" style={{ ...css(subtitleStyle), ...keepBlanks }}>{subtitle}</span>
        </span>
        <ArrowForwardIos sx={{ color: accent, fontSize: 20 }} aria-hidden />
      </CardActionArea>
    </Card>
  );
}

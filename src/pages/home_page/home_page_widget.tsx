import { useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { animateOnPageLoad } from '../../ff/ff_animations';
import { EARLY_TAP_ATTRIBUTE, endPrerenderedHandover, prerenderedHandover, type PrerenderedHandover } from '../../ff/prerender/prerenderedPage';
import { FFIconButton, type GlyphComponent } from '../../ff/ff_icon_button';
import { AudioFileGlyph, RadarGlyph, RadarSharpGlyph, ShareGlyph, StarInCircleGlyph } from '../../ff/glyphs';
import { createModel } from '../../ff/ff_model';
import { argb, brandBlue, css, FFTheme, override } from '../../ff/ff_theme';
import { launchURL, shareInvitation, showSnackbar } from '../../ff/ff_util';
import { navigatorKey, pushPage } from '../../ff/nav/nav';
import { useStartupContinue } from '../../shared/continue/continueContext';
import type { LastPlayed } from '../../shared/continue/lastPlayed';
import { RunContext } from '../../shared/runContext';
import { isScreenLoaded, loadScreen, Screen, type ScreenName } from '../../shared/screens';
import { settings } from '../../settings';
import { packagedUrl } from '../../platform/files/packagedUrl';
import { logError } from '../../platform/log/log';
import { HomeCard } from './HomeCard';
import { HomePageModel } from './home_page_model';
import { homePageAnimations } from './homePageAnimations';
import { onHomePageCreated } from './homePageStart';
import './HomePage.css';

const ACCENT = brandBlue;

// The header picture covers a box 330 px high and as wide as the page: at 16:9 it is drawn at least
// 587 px wide, wider only on a wider page. WebP at three widths, the JPEG for browsers without it.
const HEADER_WEBP = [640, 960, 1280].map((width) => `${packagedUrl(`assets/images/maxresdefault-${width}.webp`)} ${width}w`).join(', ');
const HEADER_SIZES = '(min-width: 620px) 100vw, 587px';
const OUTLINE = argb(0xffe0e3e7);

/** One of the four cards and the player screen it opens. */
interface PlayerCard {
  readonly glyph: GlyphComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly subtitleFamily: string;
  readonly screen: ScreenName;
  readonly needsProbe: boolean;
  readonly animation: string;
}

const CARDS: readonly PlayerCard[] = [
  { glyph: AudioFileGlyph, title: 'Offline Quran', subtitle: 'The complete  Quran 114 Surahs', subtitleFamily: 'Tajawal', screen: 'offline', needsProbe: false, animation: 'containerOnPageLoadAnimation2' },
  { glyph: AudioFileGlyph, title: 'High quality', subtitle: 'The complete  Quran 114 Surahs with download', subtitleFamily: 'Tajawal', screen: 'online', needsProbe: false, animation: 'containerOnPageLoadAnimation3' },
  { glyph: RadarGlyph, title: 'Radio Quran ', subtitle: 'Quran radio stations for sheikhs and countries', subtitleFamily: 'Plus Jakarta Sans', screen: 'radio', needsProbe: true, animation: 'containerOnPageLoadAnimation4' },
  { glyph: RadarSharpGlyph, title: 'Radio  ruqyah', subtitle: 'Ruqyah radio  with the voice more than one sheikh', subtitleFamily: 'Tajawal', screen: 'roqya', needsProbe: true, animation: 'containerOnPageLoadAnimation5' },
];

function useOnce<T>(make: () => T): T {
  const [value] = useState(make);
  return value;
}

/** Removes focus when a tap lands on no control. */
function blurOnBackgroundTap(event: React.MouseEvent) {
  const target = event.target as Element;
  if (!target.closest('button, a, input, [role="button"]')) (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Runs `step` once for this page, after it is first shown; never during a render, so a development
 * double mount makes one playlist service, not two.
 */
function useOnceShown(step: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    step();
  }, [step]);
}

/** Gives the focus back to the control that had it on the page drawn ahead, and carries out its last tap. */
function carryOver(handover: PrerenderedHandover, actions: Readonly<Record<string, () => void>>): void {
  if (handover.focused !== undefined) {
    const control = [...document.querySelectorAll<HTMLElement>(`[${EARLY_TAP_ATTRIBUTE}]`)].find((node) => node.getAttribute(EARLY_TAP_ATTRIBUTE) === handover.focused);
    control?.focus({ preventScroll: true });
  }
  if (handover.tapped !== undefined && Object.hasOwn(actions, handover.tapped)) actions[handover.tapped]();
}

/** How long the offer to continue stays. */
const CONTINUE_OFFER_MS = 8000;

/**
 * Once start-up has decided, offers to continue what played last: the action opens its screen as
 * the card does and plays the item there.
 */
function useContinueOffer(openCard: (card: PlayerCard, resume: LastPlayed) => Promise<void>): void {
  const startup = useStartupContinue();
  const open = useRef(openCard);
  useEffect(() => {
    open.current = openCard;
  });
  useEffect(() => {
    let shown = true;
    void startup?.whenDecided().then((record) => {
      const card = record && CARDS.find((candidate) => candidate.screen === record.screen);
      if (!shown || !record || !card || navigatorKey().canPop()) return;
      showSnackbar(`Continue ${record.name}`, {
        action: { label: 'Continue', onPress: () => void open.current(card, record) },
        durationMs: CONTINUE_OFFER_MS,
      });
    });
    return () => {
      shown = false;
    };
  }, [startup]);
}

export function HomePageWidget(): ReactElement {
  // No run only when the page is drawn into index.html at build time, where no effect or tap runs.
  const run = useContext(RunContext);
  useOnceShown(() => {
    if (run) onHomePageCreated(run);
  });
  useOnce(() => createModel(null, () => new HomePageModel()));
  const handover = useOnce(prerenderedHandover);
  const animations = useOnce(() => homePageAnimations(handover?.animationsStart ?? null));
  const shareRef = useRef<HTMLDivElement>(null);
  const theme = FFTheme.of();

  // A tap while the probe is asked is the same tap again; once it answers, a screen opens only if
  // the home page is still the page on top.
  const probing = useRef(false);
  const openCard = async (card: PlayerCard, resume?: LastPlayed) => {
    if (card.needsProbe) {
      if (probing.current) return;
      probing.current = true;
      try {
        if (run && (await run.connectivity.probe()) === false) {
          showSnackbar('No internet connection');
          return;
        }
      } finally {
        probing.current = false;
      }
      if (navigatorKey().canPop()) return;
    }
    // A tap before the screen's chunks are in waits for them here, so the page comes up drawn.
    // A failed load is left to the page, which tries again and reports it.
    if (!isScreenLoaded(card.screen)) {
      await loadScreen(card.screen).catch(() => {});
      if (navigatorKey().canPop()) return;
    }
    pushPage(<Screen name={card.screen} resume={resume} />);
  };
  useContinueOffer(openCard);
  const rate = () => void launchURL(settings.storePageUrl).catch((error: unknown) => logError(String(error)));
  const share = () => shareInvitation(shareRef.current);
  useOnceShown(() => {
    if (!handover) return;
    endPrerenderedHandover();
    carryOver(handover, { rate, share, ...Object.fromEntries(CARDS.map((card) => [card.screen, () => void openCard(card)])) });
  });

  return (
    <div className="home-page" onClick={blurOnBackgroundTap}>
      <div className="home-top-bar" role="presentation" />
      <main className="home-content">
        {animateOnPageLoad(
          <section style={{ background: '#fff', border: `1px solid ${OUTLINE}`, borderRadius: 12, overflow: 'hidden', marginBottom: 16 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
              <h1 style={{ ...css(override(theme.displaySmall, ACCENT, 'Tajawal', 25, { fontWeight: 600 })), flex: 1, margin: 0 }}>Tarsemir</h1>
              {animateOnPageLoad(
                <FFIconButton label="Rate" icon={{ glyph: StarInCircleGlyph, size: 24, color: ACCENT }} cornerRadius={12} size={44}
                  outlineColor={OUTLINE} outlineWidth={1} action={rate} tapKey="rate" />,
                animations.get('iconButtonOnPageLoadAnimation1'), 'iconButtonOnPageLoadAnimation1',
              )}
              <div ref={shareRef}>
                {animateOnPageLoad(
                  <FFIconButton label="Share" icon={{ glyph: ShareGlyph, size: 24, color: ACCENT }} cornerRadius={12} size={44}
                    outlineColor={OUTLINE} outlineWidth={1} action={share} tapKey="share" />,
                  animations.get('iconButtonOnPageLoadAnimation2'), 'iconButtonOnPageLoadAnimation2',
                )}
              </div>
            </div>
            <hr style={{ border: 0, borderTop: `1px solid ${OUTLINE}`, margin: 0 }} />
            <picture>
              <source type="image/webp" srcSet={HEADER_WEBP} sizes={HEADER_SIZES} />
              <img src={packagedUrl('assets/images/maxresdefault.jpg')} alt="The reciter" width={720} height={330}
                fetchPriority="high" style={{ display: 'block', width: '100%', height: 330, objectFit: 'cover' }} />
            </picture>
          </section>,
          animations.get('containerOnPageLoadAnimation1'), 'containerOnPageLoadAnimation1',
        )}
        <nav aria-label="Players">
          {CARDS.map((card) => (
            <div key={card.screen}>
              {animateOnPageLoad(
                <HomeCard glyph={card.glyph} title={card.title} subtitle={card.subtitle} accent={ACCENT}
                  titleStyle={override(theme.titleLarge, ACCENT, 'Tajawal', 18, { fontWeight: 500 })}
                  subtitleStyle={override(theme.labelMedium, argb(0xff57636c), card.subtitleFamily, 14, { fontWeight: 500 })}
                  onTap={() => void openCard(card)} tapKey={card.screen} />,
                animations.get(card.animation), card.animation,
              )}
            </div>
          ))}
        </nav>
      </main>
    </div>
  );
}

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useProvider } from '@/core/registry_react';
import { useSession } from '@/shared/presentation/providers/session_context';
import type { Preferences } from '@/platform/preferences';
import { preferencesProvider } from '@/platform/platform_providers';
import { visuallyHidden } from '@/shared/presentation/widgets/visually_hidden';

export interface SlideInfo {
  readonly title: string;
  readonly text: string;
  readonly image: string;
  readonly imageLabel: string;
  /** Language of the image label when it is not Spanish. */
  readonly imageLabelLang?: string;
  /** CSS height of the image; undefined keeps the picture's own size. */
  readonly imageHeight?: number;
  /** The picture's own width and height, so that its box is kept before it arrives. */
  readonly imageSize?: readonly [number, number];
  /** Whether an animated picture fills its box (cropped at its plain margins, never stretched). */
  readonly fillImage?: boolean;
  /** Shown only while no boolean is stored under this preference key. */
  readonly preferenceKey?: string;
}

export const slides: readonly SlideInfo[] = [
  {
    image: '/assets/tutorial/welcome.svg',
    imageSize: [320, 260],
    imageLabel: 'welcome',
    imageLabelLang: 'en',
    title: 'Bienvenido',
    text: 'A continuación, te presentamos sencillas instrucciones para aprovechar al máximo todas las funciones de nuestra aplicación.',
    preferenceKey: 'haveFirstUse',
  },
  {
    image: '/assets/tutorial/register.svg',
    imageHeight: 300,
    imageSize: [300, 300],
    imageLabel: 'register',
    imageLabelLang: 'en',
    title: 'Registrate',
    text: 'Encuentra el botón "Registrate" y completa tu registro utilizando tus datos de afiliación.)',
    preferenceKey: 'haveFirstUse',
  },
  {
    image: '/assets/tutorial/login.svg',
    imageHeight: 300,
    imageSize: [300, 300],
    imageLabel: 'login',
    imageLabelLang: 'en',
    title: 'Inicia sesión',
    text: 'Después de completar el registro, inicia sesión con tu nombre de usuario y contraseña.)',
    preferenceKey: 'haveFirstUse',
  },
  {
    image: '/assets/tutorial/credencial.gif',
    imageHeight: 300,
    fillImage: true,
    imageLabel: 'Credencial girando al ser tocada',
    title: 'Credencial digital',
    text: 'Accede de manera rápida y segura a tu credencial digital. ¡Visualízala al instante despues de iniciar sesión! Para ver la parte trasera, simplemente toca la credencial.',
    preferenceKey: 'haveFirstUse',
  },
  {
    image: '/assets/tutorial/signal.svg',
    imageHeight: 300,
    imageSize: [300, 300],
    imageLabel: 'signal',
    imageLabelLang: 'en',
    title: 'Modo sin conexión',
    text: 'Una vez que hayas iniciado sesión, podrás acceder a tu credencial digital sin necesidad de conexión a internet.',
    preferenceKey: 'haveFirstUse',
  },
  {
    image: '/assets/tutorial1.0.5/screen-beneficiaries.svg',
    imageHeight: 300,
    imageSize: [300, 300],
    imageLabel: 'Nueva Funcionalidad Disponible: Gestión de Beneficiarios',
    title: '¡Nueva Funcionalidad Disponible: Gestión de Beneficiarios!',
    text: 'Si eres asegurado, podrás visualizar tu credencial y las citas de tus beneficiarios. Inicia sesión con tu usuario y encontrarás el icono en la esquina superior derecha.',
  },
];

/** The slides to show: those without a key, or whose key holds no value at all. */
export async function loadSlides(preferences: Preferences): Promise<SlideInfo[]> {
  const stored = new Map<string, Promise<boolean>>();
  const isStored = (key: string) => {
    let answer = stored.get(key);
    if (!answer) {
      // An unreadable store counts as nothing stored: the tutorial is shown rather than skipped.
      answer = preferences.has(key).catch(() => false);
      stored.set(key, answer);
    }
    return answer;
  };
  const kept = await Promise.all(
    slides.map(async (slide) =>
      slide.preferenceKey === undefined || !(await isStored(slide.preferenceKey)) ? slide : null,
    ),
  );
  return kept.filter((slide): slide is SlideInfo => slide !== null);
}

let preloaded: readonly SlideInfo[] | undefined;

/**
 * Reads the slides to show before the tutorial is first drawn, so that its first pass draws them;
 * the next opening reads the store again.
 */
export async function preloadSlides(preferences: Preferences): Promise<void> {
  preloaded = await loadSlides(preferences);
}

/** The end is reached with one slide, or once the position is within half a page of the last one. */
export function isEndReached(position: number, count: number): boolean {
  return count === 1 || position >= count - 1.5;
}

/** The page position, fractional while swiping; 0 when unknown. */
function pagePosition(api: EmblaCarouselType, count: number): number {
  const position = api.scrollProgress() * (count - 1);
  return Number.isFinite(position) ? position : 0;
}

// From 0.01, not 0: what is first painted fully transparent never counts as the largest paint.
const fromLeft = keyframes`
  from { opacity: 0.01; transform: translateX(-100px); }
  to { opacity: 1; transform: none; }
`;
const fromRight = keyframes`
  from { opacity: 0.01; transform: translateX(100px); }
  to { opacity: 1; transform: none; }
`;
const entrance = (frames: string) =>
  ({
    animation: `${frames} 800ms ease-out both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  }) as const;

function Slide({ slide, first }: { slide: SlideInfo; first: boolean }) {
  // A picture with a stated height takes its width from its own proportions.
  const sizedByWidth = slide.imageHeight === undefined ? slide.imageSize : undefined;
  return (
    // Scrolls within itself when the screen is short (or zoomed); centred when everything fits.
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          ...entrance(fromLeft),
          my: 'auto',
          // 30 on a phone, less on a narrow screen or at zoom.
          px: 'clamp(16px, 7.7vw, 30px)',
          overflowWrap: 'break-word',
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box
          component="img"
          src={slide.image}
          alt={slide.imageLabel}
          lang={slide.imageLabelLang}
          draggable={false}
          // The first picture is the screen's largest; the others come when their slide does.
          fetchPriority={first ? 'high' : 'auto'}
          loading={first ? 'eager' : 'lazy'}
          sx={{
            display: 'block',
            maxWidth: '100%',
            // The stated height on a phone; less on a short screen so the text stays in sight.
            height: slide.imageHeight ?? 'auto',
            maxHeight: '40dvh',
            width: slide.fillImage ? '100%' : sizedByWidth ? `min(${sizedByWidth[0]}px, 100%)` : 'auto',
            // Known before the picture arrives (a lazy picture without it is reported by the browser).
            aspectRatio: slide.imageSize ? `${slide.imageSize[0]} / ${slide.imageSize[1]}` : undefined,
            objectFit: slide.fillImage ? 'cover' : 'contain',
            userSelect: 'none',
          }}
        />
        <Typography variant="h5" component="h1" sx={{ mt: '20px' }}>
          {slide.title}
        </Typography>
        <Typography variant="caption" component="p" sx={{ mt: '10px' }}>
          {slide.text}
        </Typography>
      </Box>
    </Box>
  );
}

export function TutorialScreen() {
  const preferences = useProvider(preferencesProvider);
  const session = useSession();
  const [initial] = useState(() => preloaded);
  const [shown, setShown] = useState<readonly SlideInfo[]>(initial ?? []);
  const [endReached, setEndReached] = useState(initial?.length === 1);
  const [selected, setSelected] = useState(0);
  const [announcement, setAnnouncement] = useState('');
  const [viewportRef, emblaApi] = useEmblaCarousel({ loop: false, duration: 20 });
  const pendingLoad = useRef<Promise<SlideInfo[]> | null>(null);
  const completing = useRef(false);

  useEffect(() => {
    preloaded = undefined;
    if (initial) return;
    // The store is read once per opening (a second effect run in development reuses the read).
    pendingLoad.current ??= loadSlides(preferences);
    let active = true;
    void pendingLoad.current.then((kept) => {
      if (!active) return;
      setShown(kept);
      if (kept.length === 1) setEndReached(true);
    });
    return () => {
      active = false;
    };
  }, [preferences, initial]);

  useEffect(() => {
    if (!emblaApi || shown.length === 0 || endReached) return;
    const count = shown.length;
    const onMove = (api: EmblaCarouselType) => {
      if (isEndReached(pagePosition(api, count), count)) setEndReached(true);
    };
    emblaApi.on('scroll', onMove).on('select', onMove).on('reInit', onMove);
    return () => {
      emblaApi.off('scroll', onMove).off('select', onMove).off('reInit', onMove);
    };
  }, [emblaApi, shown, endReached]);

  useEffect(() => {
    if (!emblaApi || shown.length === 0) return;
    const onSelect = (api: EmblaCarouselType) => {
      const index = api.selectedScrollSnap();
      setSelected(index);
      const slide = shown[index];
      if (slide) setAnnouncement(`Diapositiva ${index + 1} de ${shown.length}: ${slide.title}`);
    };
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, shown]);

  const nextView = useCallback(() => emblaApi?.scrollNext(), [emblaApi]);

  const complete = () => {
    if (completing.current) return;
    completing.current = true;
    void session.completeTutorial().catch(() => {
      completing.current = false;
    });
  };

  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        bgcolor: 'background.paper',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        role="region"
        aria-roledescription="carrusel"
        aria-label="Tutorial"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box ref={viewportRef} sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}>
          <Box sx={{ display: 'flex', height: '100%' }}>
            {shown.map((slide, index) => (
              <Box
                key={slide.image}
                role="group"
                aria-roledescription="diapositiva"
                aria-label={`Diapositiva ${index + 1} de ${shown.length}`}
                // Only the slide on screen is read and reached by the keyboard.
                aria-hidden={index !== selected}
                inert={index !== selected}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
              >
                <Slide slide={slide} first={index === 0} />
              </Box>
            ))}
          </Box>
        </Box>
        <Box aria-live="polite" sx={visuallyHidden}>
          {announcement}
        </Box>
      </Box>
      <Box
        sx={{
          ...entrance(fromRight),
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          px: 'clamp(16px, 7.7vw, 30px)',
          pb: 'clamp(16px, 7.7vw, 30px)',
          pt: 1,
        }}
      >
        {endReached ? (
          <Button variant="contained" size="large" onClick={complete}>
            Comenzar
          </Button>
        ) : (
          <Button variant="contained" size="large" onClick={nextView}>
            Siguiente
          </Button>
        )}
      </Box>
    </Box>
  );
}

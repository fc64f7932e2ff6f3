/*
 * Draws the bottom bar: two side buttons that switch between home screens and a larger centre
 * button that begins a case from a picture. A side tap goes to the router after the next paint. A
 * centre tap runs startCaseFromPicture, which takes picking, the format check and the composer
 * from the services and keeps its result in the NavBarModel. That model outlives a single tap, and
 * the redraw is passed in as a callback, so the flow itself holds no component state.
 */
import type { ReactNode } from 'react';
import AddIcon from '@mui/icons-material/Add';
import { useNavBarServices, type NavBarServices } from './nav_bar_services';
import { NavBarModel } from './nav_bar_model';
import { FaIcon } from '../veltrix/fa_icon';
import { useRouter } from '../veltrix/nav/router_view';
import { animateOnPageLoad, AnimationInfo, AnimationTrigger, Curves, ScaleEffect, useAnimationsMap } from '../veltrix/veltrix_animations';
import { VeltrixIconButton } from '../veltrix/veltrix_icon_button';
import { useModel } from '../veltrix/veltrix_model';
import { VXUploadedFile } from '../veltrix/uploaded_file';
import { useSafeSetState } from '../veltrix/veltrix_util';
import { useVeltrixTheme } from '../veltrix/veltrix_theme';
import { instantFade } from '../veltrix/nav/transition_info';
import { Colors } from '../veltrix/veltrix_colors';
import { afterNextPaint } from '../veltrix/after_paint';

/**
 * One boolean colours both side icons, so exactly one of them has the active colour at a time.
 */
export interface NavBarWidgetProps {
  /** True on the case hub, false on the home feed: which side button shows as active. */
  discussSelected: boolean;
}

/**
 * Each call builds a new AnimationInfo, so the three buttons do not share one instance.
 */
const pageLoadScale = () =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    buildEffects: () => [new ScaleEffect({ delay: 0, duration: 600, curve: Curves.bounceOut, begin: { x: 1, y: 1 }, end: { x: 1, y: 1 } })],
  });

/**
 * The centre button's flow: pick a picture, keep it when its format is allowed,
 * and open the composer with the kept picture (also one from an earlier tap).
 * `redraw` runs after each change of the model.
 */
export async function startCaseFromPicture(model: NavBarModel, services: NavBarServices, redraw: () => void): Promise<void> {
  const selected = await services.selectMedia();
  // The length check matters because every() is true for an empty list: files[0] would then be
  // undefined and the read of its bytes further down would throw. One refused file rejects the
  // whole selection, and the picture kept earlier stays.
  if (selected && selected.length > 0 && selected.every((m) => services.validateFileFormat(m.storagePath))) {
    // The name is the last part of the storage path: "users/a/pic.jpg" gives "pic.jpg". Without
    // dimensions, height and width are undefined.
    const files = selected.map(
      (m) =>
        new VXUploadedFile({
          name: m.storagePath.split('/').pop() ?? '',
          bytes: m.bytes,
          height: m.dimensions?.height,
          width: m.dimensions?.width,
          blurHash: m.blurHash,
        }),
    );
    if (files.length !== selected.length) {
      redraw();
      return;
    }
    // Only the first picture is kept, however many were picked, and it replaces the one from an
    // earlier tap.
    model.pickedFile = files[0];
    redraw();
  }
  // This stands outside the block above on purpose of the fallback: a cancelled or refused pick
  // still opens the composer when an earlier picture has bytes. Missing bytes count as length 0
  // and end the flow here.
  if ((model.pickedFile.bytes?.length ?? 0) > 0) {
    // The redraw waits for this promise to settle; if it rejects, the redraw is skipped and the
    // error goes to the caller.
    await services.openComposer(model.pickedFile);
    redraw();
  }
}

// One of the two side buttons: a plain icon that switches home screen. The switch builds a whole
// screen, so it waits for the tap's own frame to be painted.
function TabButton({ label, icon, onPressed }: { label: string; icon: ReactNode; onPressed: () => void }) {
  return <VeltrixIconButton aria-label={label} borderColor="transparent" borderRadius={30} borderWidth={1} buttonSize={50} icon={icon} onPressed={onPressed} />;
}

/** The bottom bar of the two home screens. */
export function NavBarWidget({ discussSelected }: NavBarWidgetProps) {
  const model = useModel(() => new NavBarModel(), NavBarModel);
  const theme = useVeltrixTheme();
  const router = useRouter();
  const services = useNavBarServices();
  // The redraw comes after awaits, when the bar may already be gone. It is called without an
  // updater because the model has been changed by then.
  const safeSetState = useSafeSetState();
  const animations = useAnimationsMap(() => ({
    iconButtonOnPageLoadAnimation1: pageLoadScale(),
    iconButtonOnPageLoadAnimation2: pageLoadScale(),
    iconButtonOnPageLoadAnimation3: pageLoadScale(),
  }));
  const active = theme.primary;
  const idle = theme.secondaryText;

  // The bar is 90 px high but its painted panel only 70, so the 75 px centre button, aligned to
  // the bottom, rises 5 px above the panel. The button row comes after the panel so that it paints
  // on top.
  return (
    <nav aria-label="Main" style={{ width: '100%', height: 90, position: 'relative' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 70,
          background: theme.primaryBackground,
          border: '1px solid rgba(102, 102, 102, 0)',
          borderRadius: '20px 20px 0 0',
          boxSizing: 'border-box',
          boxShadow: '0 5px 12px rgba(0, 0, 0, 0.2), 0 2px 4px rgba(0, 0, 0, 0.14)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-end' }}>
        {animateOnPageLoad(
          <TabButton label="Search" icon={<FaIcon codePoint={0xf002} solid size={24} color={discussSelected ? idle : active} />} onPressed={() => afterNextPaint(() => router.goNamed('Discovery', { extra: instantFade() }))} />,
          animations.iconButtonOnPageLoadAnimation1,
        )}
        {animateOnPageLoad(
          <VeltrixIconButton
            aria-label="New case"
            borderColor="rgba(102, 102, 102, 0)"
            borderRadius={50}
            borderWidth={1}
            buttonSize={75}
            fillColor={Colors.steelGrey}
            icon={<AddIcon style={{ fontSize: 50, color: Colors.white }} />}
            onPressed={() => startCaseFromPicture(model, services, () => safeSetState())}
          />,
          animations.iconButtonOnPageLoadAnimation2,
        )}
        {animateOnPageLoad(
          <TabButton label="Discussions" icon={<FaIcon codePoint={0xf086} solid={false} size={24} color={discussSelected ? active : idle} />} onPressed={() => afterNextPaint(() => router.goNamed('Discuss', { extra: instantFade() }))} />,
          animations.iconButtonOnPageLoadAnimation3,
        )}
      </div>
    </nav>
  );
}

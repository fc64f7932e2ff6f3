// The case picture carousels of the case screens, with a plain grey box in their place
// while those screens are not in the app.
import type { ComponentType } from 'react';
import type { DocumentReference } from 'firebase/firestore';

export interface CarouselProps {
  images: readonly string[];
  caseRef?: DocumentReference | null;
}

type CarouselModule = Record<string, ComponentType<CarouselProps> | undefined>;

const plain = import.meta.glob<CarouselModule>('../../components/case_images/case_images_widget.tsx', { eager: true });
const rounded = import.meta.glob<CarouselModule>('../../components/case_images_rounded/case_images_rounded_widget.tsx', { eager: true });

function GreyBox({ radius }: { radius: number | string }) {
  return <div data-testid="case-images" style={{ width: '100%', height: '100%', background: '#E0E0E0', borderRadius: radius }} />;
}

const PlainStandIn = () => <GreyBox radius="12px 12px 0 0" />;
const RoundedStandIn = () => <GreyBox radius={12} />;

export const CaseImagesWidget: ComponentType<CarouselProps> = Object.values(plain)[0]?.CaseImagesWidget ?? PlainStandIn;
export const CaseImagesRoundedWidget: ComponentType<CarouselProps> = Object.values(rounded)[0]?.CaseImagesRoundedWidget ?? RoundedStandIn;

/*
 * Renders a fixed legal text as one scrolling column under a sticky header with a back button. The
 * wording lives in a constant array, and each entry's kind decides both its HTML element and its
 * style. Nothing is fetched and no state changes here, so the output depends on the theme alone.
 * To change the text, edit the array; its order is the order on the page.
 */
import type { CSSProperties, ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { PageColumn } from '../../components/page_list';
import { useRouter } from '../../veltrix/nav/router_view';
import { VeltrixIconButton } from '../../veltrix/veltrix_icon_button';
import { useModel } from '../../veltrix/veltrix_model';
import { overrideTextStyle, useVeltrixTheme } from '../../veltrix/veltrix_theme';
import { PolicyModel } from './policy_model';

/** The body of the page, top to bottom. */
export const policyTexts: readonly { text: string; kind: 'headline' | 'date' | 'body' }[] = [
  { kind: 'headline', text: 'Privacy Policy' },
  { kind: 'date', text: 'Effective date: January 01, 2023' },
  {
    kind: 'body',
    text:
      'Your privacy is important to us. It is our policy to respect your privacy regarding any information we may ' +
      'collect from you across our website, our mobile application and the other sites we own and operate.',
  },
  {
    kind: 'body',
    text:
      'We only ask for personal information when we truly need it to provide a service to you. We collect it by fair ' +
      'and lawful means, with your knowledge and consent. We also let you know why we are collecting it and how it ' +
      'will be used.',
  },
  { kind: 'headline', text: 'Terms and Conditions' },
  {
    kind: 'body',
    text:
      'By accessing or using the Service you agree to be bound by these Terms. If you disagree with any part of the ' +
      'Terms, then you do not have permission to access the Service.',
  },
  { kind: 'body', text: 'Communications' },
  {
    kind: 'body',
    text:
      'By creating an Account on our Service, you agree to subscribe to newsletters, marketing or promotional ' +
      'materials and other information we may send. You may opt out of receiving any, or all, of these ' +
      'communications from us by following the unsubscribe link or the instructions provided in any email we send.',
  },
  { kind: 'body', text: 'Content' },
  {
    kind: 'body',
    text:
      'Our Service allows you to post, link, store, share and otherwise make available certain information, text, ' +
      'graphics, videos, or other material ("Content"). You are responsible for the Content that you post on or ' +
      'through the Service, including its legality, reliability, and appropriateness.',
  },
  { kind: 'headline', text: 'Contact Us' },
  { kind: 'body', text: 'If you have any questions about these Terms, please contact us.' },
];

/** The app's privacy policy and terms of use; open without sign-in. */
export function PolicyWidget(): ReactNode {
  // The returned model is not used, because it has no fields to read or write.
  useModel(() => new PolicyModel());
  const theme = useVeltrixTheme();
  const router = useRouter();
  // The Record type demands a style for each kind, so adding a kind to the array's type without a
  // style here fails to compile if this union is widened too. Built inside the component because
  // the fonts and colours come from the current theme.
  const styles: Record<'headline' | 'date' | 'body', CSSProperties> = {
    headline: { ...overrideTextStyle(theme.headlineMedium, { fontFamily: 'Poppins' }), margin: '16px 0 8px' },
    date: { ...overrideTextStyle(theme.bodySmall, { color: theme.secondaryText }), margin: '0 0 12px' },
    body: { ...theme.bodyMedium, margin: '0 0 12px', lineHeight: 1.5 },
  };
  // The header stays at the top while the text scrolls beneath it, which is why it needs an opaque
  // background and a zIndex. The page has its own path and can be the first one opened, so Back
  // goes through safePop. Array indexes serve as keys because the rows are constant and never
  // reordered. A headline row becomes an h2; date and body rows share the paragraph branch and
  // look up their style by kind, so a "date" row gets styles.date.
  return (
    <PageColumn testId="policy-page" growing>
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          background: theme.primaryBackground,
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <VeltrixIconButton
          aria-label="Back"
          borderColor="transparent"
          borderRadius={30}
          borderWidth={1}
          buttonSize={60}
          icon={<ArrowBackRounded style={{ fontSize: 30, color: theme.primaryText }} />}
          onPressed={() => router.safePop()}
        />
      </header>
      <main style={{ padding: '0 16px 32px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {policyTexts.map((row, i) =>
          row.kind === 'headline' ? (
            <h2 key={i} style={styles.headline}>
              {row.text}
            </h2>
          ) : (
            <p key={i} style={styles[row.kind]}>
              {row.text}
            </p>
          ),
        )}
      </main>
    </PageColumn>
  );
}

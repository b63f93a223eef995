/*
 * Builds the contact card and the addresses that its controls open. The addresses are put together
 * once, when the module loads, from the configured contact details. A row turns into a button only
 * when it is given an action, and each action passes its address to the launcher supplied by the
 * page. Instagram and WhatsApp appear twice, as rows and as larger buttons below, and share one
 * handler each.
 */
import type { ComponentType, SVGProps } from 'react';
import { contactDetails } from '../../core/config/deployment';
import type { AppStrings } from '../../core/localization/appStrings';
import {
  CallIcon,
  CameraIcon,
  ChatIcon,
  LocationIcon,
  MailIcon,
  OpenInNewIcon,
  SupportAgentIcon,
} from '../../ui/icons';
import styles from './ContactSection.module.css';

/**
 * Any component that accepts SVG attributes fits, so a row can style its icon through className.
 */
type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/** Keeps numbers, addresses and handles reading left to right inside right-to-left text. */
const LEFT_TO_RIGHT_MARK = '\u200E';

/** The dial address: "tel:" and the number in international form without blanks. */
export const dialAddress = `tel:${contactDetails.phone.replace(/\s+/g, '')}`;
/**
 * For a phone written as "+00 12-34", the dial address above is "tel:+0012-34", since only blanks
 * go, while the chat address below ends in "001234". The e-mail is inserted without encoding, so
 * it must already be valid in a mailto address.
 */
export const mailAddress = `mailto:${contactDetails.email}`;
/** The chat address takes the number's digits only, without the plus sign. */
export const chatAddress = `${contactDetails.whatsAppChatBase}${contactDetails.phone.replace(/\D/g, '')}`;

/**
 * The icon is renamed to Glyph because JSX takes a lower-case tag for an HTML element and would
 * not render the component.
 */
function _ContactRow({
  icon: Glyph,
  label,
  value,
  action,
  leftToRight,
  last,
}: {
  readonly icon: Icon;
  readonly label: string;
  readonly value: string;
  /**
   * Decides the form of the row: with it the row is a button with an "open" icon, without it a
   * plain block of text.
   */
  readonly action?: () => void;
  /**
   * Set for phone numbers, e-mail and handles; the postal address leaves it false because it is
   * translated text and follows the language's direction.
   */
  readonly leftToRight: boolean;
  /**
   * Must be true only for the bottom row, which gets an extra style; it has to move along when
   * rows are reordered.
   */
  readonly last: boolean;
}) {
  // Built once and shared by both forms of the row. Without the bdi and the mark, the plus sign of
  // a phone number could jump to its other end in right-to-left text.
  const content = (
    <>
      <span className={styles.tile} aria-hidden="true">
        <Glyph className={styles.tileIcon} />
      </span>
      <span className={styles.texts}>
        <span className={styles.label}>{label}</span>
        <span className={`${styles.value} ${action ? styles.actionValue : ''}`}>
          {leftToRight ? <bdi dir="ltr">{LEFT_TO_RIGHT_MARK + value}</bdi> : value}
        </span>
      </span>
      {action && <OpenInNewIcon className={styles.open} aria-hidden="true" />}
    </>
  );
  const className = `${styles.row} ${last ? styles.last : ''}`;
  // A real button brings keyboard focus and activation with it, and the explicit type keeps it
  // from submitting a surrounding form.
  return action ? (
    <button type="button" className={`${className} ${styles.tappable}`} onClick={action}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
}

/** The maker's address, phone, e-mail, Instagram and WhatsApp, each opening its application. */
export function _ContactSection({
  strings,
  launch: _launch,
}: {
  readonly strings: AppStrings;
  /** Opens an address, or shows it when it cannot be opened. */
  readonly launch: (address: string) => Promise<void>;
}) {
  // Defined here because a row and a button below both use each of them, so the two always open
  // the same address.
  const openInstagram = () => void _launch(contactDetails.instagramProfileUrl);
  const openChat = () => void _launch(chatAddress);
  // The section is labelled with the same text as its visible heading. The phone number is shown
  // in two rows on purpose: the first dials it, the last opens a chat with it.
  return (
    <section
      className={styles.card}
      aria-label={strings.get('contact_us')}
      data-testid="contact-section"
    >
      <div className={styles.heading}>
        <SupportAgentIcon className={styles.headingIcon} aria-hidden="true" />
        <h2 className={styles.headingText}>{strings.get('contact_us')}</h2>
      </div>
      <div className={styles.rows}>
        <_ContactRow
          icon={LocationIcon}
          label={strings.get('contact_address_label')}
          value={strings.get('contact_address')}
          leftToRight={false}
          last={false}
        />
        <_ContactRow
          icon={CallIcon}
          label={strings.get('contact_phone_label')}
          value={contactDetails.phone}
          action={() => void _launch(dialAddress)}
          leftToRight
          last={false}
        />
        <_ContactRow
          icon={MailIcon}
          label={strings.get('contact_email_label')}
          value={contactDetails.email}
          action={() => void _launch(mailAddress)}
          leftToRight
          last={false}
        />
        <_ContactRow
          icon={CameraIcon}
          label={strings.get('contact_instagram_label')}
          value={contactDetails.instagramHandle}
          action={openInstagram}
          leftToRight
          last={false}
        />
        <_ContactRow
          icon={ChatIcon}
          label={strings.get('contact_whatsapp_label')}
          value={contactDetails.phone}
          action={openChat}
          leftToRight
          last
        />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={openInstagram}>
          <CameraIcon className={styles.buttonIcon} aria-hidden="true" />
          {strings.get('contact_instagram_label')}
        </button>
        <button type="button" className={styles.filled} onClick={openChat}>
          <ChatIcon className={styles.buttonIcon} aria-hidden="true" />
          {strings.get('contact_whatsapp_label')}
        </button>
      </div>
    </section>
  );
}

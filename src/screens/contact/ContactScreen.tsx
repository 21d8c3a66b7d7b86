/*
 * Draws one fixed page of contact links whose addresses are read from the settings on each render.
 * The mail and telephone rows hand a mailto: or tel: link to launch, which only logs a failure.
 * The two chat buttons go through openOrSay, which first asks whether the link can be opened and
 * otherwise tells the reader in a snack message. The component keeps no state, so a changed
 * setting appears only at the next render.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, List, Text } from 'react-native-paper';

import { Scaffold } from '../../components/Scaffold';
import { getSetting, SettingKeys, type SettingKey } from '../../config/env';
import { urlLauncher } from '../../platform/links';
import { dialogs } from '../../ui/dialogs';
import { flatIconButton } from '../../ui/theme';
import { whatsappUrl } from './whatsappUrl';
import { logger } from '../../logger';

/**
 * A setting without a value becomes an empty string, so its row is still drawn, with a bare link
 * such as "mailto:" behind it.
 */
const setting = (key: SettingKey): string => getSetting(key) ?? '';

// Mail and telephone links go straight to the launcher, without asking first.
function launch(url: string): void {
  // The row's press handler does not wait for the promise, so a rejection has to be caught here or
  // it would surface as an unhandled one.
  urlLauncher.open(url).catch((error: unknown) => logger.info(`Could not launch ${url}: ${String(error)}`));
}

/** Opens the link when something can, or says so in a snack message. */
async function openOrSay(url: string, message: string): Promise<void> {
  // The try covers both calls: a rejection from the question or from the opening itself is logged
  // and then falls through to the message.
  try {
    if (await urlLauncher.canOpen(url)) {
      await urlLauncher.open(url);
      // Returning here is what keeps the message away after a successful opening.
      return;
    }
  } catch (error) {
    logger.info(`Could not launch ${url}: ${String(error)}`);
  }
  // Reached in two ways: nothing can open the link, or one of the two calls failed.
  dialogs.snack(message);
}

const noteText =
  'If you see a blank screen when you click on Menu (☰) icon, please uninstall the app and reinstall it.';
const noteTextKannada =
  'ಮೆನು ಐಕಾನ್ (☰) ಕ್ಲಿಕ್ ಮಾಡಿದಾಗ ನಿಮಗೆ ಬ್ಲಾಂಕ್ ಸ್ಕ್ರೀನ್ ಕಂಡರೆ ದಯವಿಟ್ಟು ಆ್ಯಪನ್ನು ಅನ್ ಇನ್ಸ್ಟಾಲ್ ಮಾಡಿ ಮತ್ತೊಮ್ಮೆ ಇನ್ಸ್ಟಾಲ್ ಮಾಡಿಕೊಳ್ಳಿ.';

/** The publisher's e-mail addresses, telephone, WhatsApp and Telegram. */
export function ContactScreen(): React.JSX.Element {
  const editorEmail = setting(SettingKeys.editorEmail);
  const storeEmail = setting(SettingKeys.storeEmail);
  // The row shows the number as written, but its link drops the whitespace: "12 34 56" is
  // displayed and "tel:123456" is opened.
  const storePhone = setting(SettingKeys.storePhone);

  return (
    <Scaffold title="Contact" drawerRoute="/contact">
      <ScrollView>
        {/* Each row is one link: it opens the mail or phone app. */}
        <List.Item
          title="Feedback"
          description={editorEmail}
          accessibilityRole="link"
          onPress={() => launch(`mailto:${editorEmail}`)}
        />
        <List.Item
          title="Sevantara Magazine"
          description={editorEmail}
          accessibilityRole="link"
          onPress={() => launch(`mailto:${editorEmail}`)}
        />
        <List.Item
          title="Sevantara Store"
          description={storeEmail}
          accessibilityRole="link"
          onPress={() => launch(`mailto:${storeEmail}`)}
        />
        <List.Item
          title="Phone"
          description={storePhone}
          accessibilityRole="link"
          onPress={() => launch(`tel:${storePhone.replace(/\s/g, '')}`)}
        />
        {/* The chat buttons sit beside the phone row, not inside it: a control never holds another. */}
        <View style={styles.chats}>
          <IconButton
            icon="whatsapp"
            iconColor="#25D366"
            style={flatIconButton}
            accessibilityLabel="WhatsApp"
            onPress={() => void openOrSay(whatsappUrl(), 'Cannot open WhatsApp')}
          />
          <IconButton
            icon="telegram"
            iconColor="#0088CC"
            style={flatIconButton}
            accessibilityLabel="Telegram"
            onPress={() => void openOrSay(setting(SettingKeys.telegramUrl), 'Cannot open Telegram')}
          />
        </View>
        <View style={styles.note}>
          <View style={styles.noteHeading}>
            <Text style={styles.noteTitle}> Note</Text>
          </View>
          <Text style={styles.noteText}>{noteText}</Text>
          <Text style={styles.noteText}>{noteTextKannada}</Text>
        </View>
      </ScrollView>
    </Scaffold>
  );
}

/**
 * hairlineWidth is the thinnest line the platform draws, so the note's borders vary with the
 * screen's pixel density.
 */
const styles = StyleSheet.create({
  chats: { flexDirection: 'row', paddingHorizontal: 8 },
  note: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    padding: 16,
    marginTop: 8,
  },
  noteHeading: { borderLeftWidth: 4, borderLeftColor: '#000000', marginBottom: 8 },
  noteTitle: { fontWeight: 'bold' },
  noteText: { marginBottom: 8 },
});

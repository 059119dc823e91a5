/*
 * Shows a bottom sheet with one button per server environment and reports the one pressed. It
 * neither switches the environment nor closes itself: the parent does both, and can ask for
 * confirmation while the sheet stays open.
 */
import { StyleSheet, View } from 'react-native';
import type { EnvName } from '../../services/api';
import { signInTexts as texts } from '../../texts/signIn';
import { AppButton } from '../../ui/components/AppButton';
import { AppModal } from '../../ui/components/AppModal';
import { AppText } from '../../ui/components/AppText';
import { colors, dimensions } from '../../ui/theme';

export interface EnvironmentChoiceModalProps {
  isVisible: boolean;
  /** A button was pressed: the environment and the button's text. */
  onChoose: (name: EnvName, label: string) => void;
}

/**
 * The array order is the order of the buttons. Each name also serves as the React key, so it must
 * stay unique.
 */
const CHOICES: { name: EnvName; label: string }[] = [
  { name: 'PROD', label: texts.prodEnv },
  { name: 'STAGE', label: texts.stageEnv },
  { name: 'DEV', label: texts.devEnv },
];

/** The developers' sheet: which server environment to use. It has no close action. */
export default function EnvironmentChoiceModal({ isVisible, onChoose }: EnvironmentChoiceModalProps) {
  // The label travels with the name so that the parent can quote the button's text without a
  // lookup of its own. The first button gets no top margin, since the title already leaves a gap
  // below itself.
  return (
    <AppModal isVisible={isVisible} position="bottom" testID="environment-choice" accessibilityLabel={texts.chooseEnv}>
      <View style={styles.card}>
        <AppText size="large" isCentered style={styles.title}>
          {texts.chooseEnv}
        </AppText>
        {CHOICES.map(({ name, label }, index) => (
          <AppButton
            key={name}
            type="solid"
            isFullWidth
            text={label}
            onPress={() => onChoose(name, label)}
            style={index > 0 ? styles.spaced : undefined}
          />
        ))}
      </View>
    </AppModal>
  );
}

/**
 * The title's bottom margin and the later buttons' top margin are equal, which keeps the spacing
 * even; change them together.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: dimensions.borderRadius.small,
    padding: dimensions.spacing.medium,
  },
  title: { marginBottom: 20 },
  spaced: { marginTop: 20 },
});

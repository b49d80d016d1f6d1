import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export const UPDATE_PROMPT_TITLE = 'App Update Available !';
export const UPDATE_ACTION_LABEL = 'Update Now';

export interface UpdatePromptProps {
  /** The system whose alert style to use: Material on 'android', iOS style on all others. */
  readonly os: string;
  readonly text: string;
  /** "Update Now"; the prompt stays up after it. */
  readonly onUpdate: () => void;
}

interface AlertProps {
  readonly text: string;
  readonly onAction: () => void;
}

const ALL_ORIENTATIONS = ['portrait', 'portrait-upside-down', 'landscape'] as const;

/** The system back action while the prompt is up: refused, the prompt stays. */
function refuseBack(): void {}

/**
 * The blocking update prompt: a modal over the whole app with one action. Neither a tap
 * outside the alert nor the back action closes it; nothing does, until the app is updated.
 */
export function UpdatePrompt({ os, text, onUpdate }: UpdatePromptProps) {
  const Alert = os === 'android' ? MaterialAlert : CupertinoAlert;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={[...ALL_ORIENTATIONS]}
      onRequestClose={refuseBack}
      testID="update-prompt"
    >
      {/* The barrier answers no touch: a tap outside the alert does nothing. */}
      <View style={styles.barrier} testID="update-prompt-barrier">
        <Alert text={text} onAction={onUpdate} />
      </View>
    </Modal>
  );
}

/** An alert in the Material style: title, text, and a flat text button at the end. */
function MaterialAlert({ text, onAction }: AlertProps) {
  return (
    <View style={material.surface} accessibilityRole="alert" testID="material-alert">
      <Text style={material.title} accessibilityRole="header">
        {UPDATE_PROMPT_TITLE}
      </Text>
      <Text style={material.content}>{text}</Text>
      <View style={material.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          android_ripple={{ color: 'rgba(103, 80, 164, 0.12)' }}
          style={({ pressed }) => [material.button, pressed && material.buttonPressed]}
        >
          <Text style={material.buttonLabel}>{UPDATE_ACTION_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** An alert in the iOS style: centred title and text, a hairline, one full-width action. */
function CupertinoAlert({ text, onAction }: AlertProps) {
  return (
    <View style={cupertino.surface} accessibilityRole="alert" testID="cupertino-alert">
      <View style={cupertino.body}>
        <Text style={cupertino.title} accessibilityRole="header">
          {UPDATE_PROMPT_TITLE}
        </Text>
        <Text style={cupertino.content}>{text}</Text>
      </View>
      <View style={cupertino.separator} />
      <Pressable
        accessibilityRole="button"
        onPress={onAction}
        style={({ pressed }) => [cupertino.action, pressed && cupertino.actionPressed]}
      >
        <Text style={cupertino.actionLabel}>{UPDATE_ACTION_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
});

const material = StyleSheet.create({
  surface: {
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    backgroundColor: '#ECE6F0',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 18,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { fontSize: 24, lineHeight: 32, color: '#1D1B20', marginBottom: 16 },
  content: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 20,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  buttonPressed: { backgroundColor: 'rgba(103, 80, 164, 0.12)' },
  buttonLabel: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: '#6750A4' },
});

const cupertino = StyleSheet.create({
  surface: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(242, 242, 242, 0.97)',
    overflow: 'hidden',
  },
  body: { paddingTop: 19, paddingHorizontal: 16, paddingBottom: 20, alignItems: 'center' },
  title: {
    fontSize: 17,
    lineHeight: 22,
    fontWeight: '600',
    textAlign: 'center',
    color: '#000000',
    marginBottom: 2,
  },
  content: { fontSize: 13, lineHeight: 18, textAlign: 'center', color: '#000000' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(60, 60, 67, 0.29)' },
  action: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionPressed: { backgroundColor: 'rgba(209, 209, 214, 0.6)' },
  actionLabel: { fontSize: 17, lineHeight: 22, color: '#007AFF' },
});

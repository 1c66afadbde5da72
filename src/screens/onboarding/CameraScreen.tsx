/*
 * Shows a front-camera preview with a snap button under it. Rendering the screen asks for camera
 * permission; a press hands the current camera view to the picture function, which logs the
 * address of the result. The picture goes no further than that: nothing is returned, stored or
 * shown.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { exact } from '@/common/log';
import { makeStyles, textSize } from '@/theme';

/** Takes a picture with the view, if there is one yet, and logs where it was kept. */
export async function takePicture(camera: Pick<CameraView, 'takePictureAsync'> | null): Promise<void> {
  // The ref is null until the camera view has mounted, so an earlier press does nothing.
  if (!camera) return;
  try {
    // Quality runs from 0 to 1, so 0.5 asks for a compressed picture. A rejection here is
    // swallowed below, which is why the button can ignore the returned promise.
    const picture = await camera.takePictureAsync({ quality: 0.5, base64: true });
    exact.info(picture?.uri);
  } catch {
    // a failed picture is left at that
  }
}

export default function CameraScreen() {
  const styles = useStyles();
  // Read at the moment of the press, not during render, so the handler gets the view that is
  // mounted by then.
  const cameraRef = useRef<CameraView>(null);
  // The texts of the request are set in the app config (expo-camera plugin).
  useCameraPermissions({ request: true });

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="camera-screen">
      <View style={styles.preview}>
        <CameraView ref={cameraRef} style={styles.camera} facing="front" flash="off" />
      </View>
      <View style={styles.bar}>
        <Pressable
          onPress={() => takePicture(cameraRef.current)}
          accessibilityRole="button"
          accessibilityLabel="Snap"
          style={({ pressed }) => [styles.snap, pressed && styles.pressed]}
          testID="snap-button"
        >
          <Text style={styles.snapText}>{' SNAP '}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The preview takes the height the button bar leaves over and clips the camera to its own bounds.
 */
const useStyles = makeStyles((palette) => ({
  root: { flex: 1, flexDirection: 'column', backgroundColor: palette.media },
  preview: { flex: 1, overflow: 'hidden' },
  camera: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 20 },
  snap: {
    backgroundColor: palette.onBrand,
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
    alignSelf: 'center',
  },
  pressed: { opacity: 0.7 },
  snapText: { fontSize: textSize.small, color: palette.ink },
}));

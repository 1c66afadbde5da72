import { useState } from 'react';
import { Modal, Pressable, type ImageSourcePropType } from 'react-native';

import { useOffstage } from '@/components/modal/offstage';
import { makeStyles } from '@/theme';

import { useContentSize } from './AppStyles';
import { Photo } from './Photo';
import { IMAGE_BUTTON_ROLE } from './roles';

/** A remote picture by its address, or one of the app's own images (`require('@/img/profile.jpg')`). */
export type ImageInput = ImageSourcePropType | string;

export interface FullscreenImageProps {
  visible: boolean;
  img: ImageInput;
  close: () => void;
}

function toSource(img: ImageInput): ImageSourcePropType {
  return typeof img === 'string' ? { uri: img } : img;
}

// Callers often build `{ uri }` afresh on every render; compare what the source points at instead.
function sameImage(a: ImageInput, b: ImageInput): boolean {
  if (a === b) return true;
  const uri = (x: ImageInput) =>
    typeof x === 'string' ? x : x && typeof x === 'object' && !Array.isArray(x) ? x.uri : undefined;
  const ua = uri(a);
  return ua !== undefined && ua === uri(b);
}

/**
 * A photo on the whole screen, on black. It keeps its own copy of `visible` and `img`, so a tap hides it at once;
 * new inputs from the holder replace both copies.
 */
export function FullscreenImage({ visible, img, close }: FullscreenImageProps) {
  const offstage = useOffstage();
  const styles = useStyles();
  const [copy, setCopy] = useState({ visible, img, fromVisible: visible, fromImg: img });
  if (copy.fromVisible !== visible || !sameImage(copy.fromImg, img)) {
    setCopy({ visible, img, fromVisible: visible, fromImg: img });
  }

  const hide = () => {
    setCopy((c) => ({ ...c, visible: false }));
    close();
  };

  const { width, height } = useContentSize();
  return (
    <Modal
      visible={copy.visible && !offstage}
      transparent={false}
      animationType="fade"
      onRequestClose={hide}
      accessibilityLabel="Photo"
    >
      <Pressable
        style={[styles.area, { height }]}
        onPress={hide}
        accessibilityRole={IMAGE_BUTTON_ROLE}
        accessibilityLabel="Close photo"
        testID="fullscreen-image"
      >
        <Photo source={toSource(copy.img)} resizeMode="contain" style={{ width, height }} />
      </Pressable>
    </Modal>
  );
}

const useStyles = makeStyles((palette) => ({
  area: { flex: 1, backgroundColor: palette.media, alignItems: 'center', justifyContent: 'center' },
}));

export default FullscreenImage;

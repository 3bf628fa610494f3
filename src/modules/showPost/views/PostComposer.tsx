/*
 * Takes the user from picking a photo to sending a post, in two bottom sheets. The picked path is
 * stored on the controller before the compose sheet opens, and that sheet reads the photo, the
 * description and the posting flag back from the same controller. Sending is left to the
 * controller, whose result decides whether the sheet closes. The photo's source travels along as a
 * flag, because it changes whether a description is required.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { errorText } from '../../../api/client';
import { log } from '../../../core/log';
import { defineScreen, navigation } from '../../../core/navigation';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import { showToast } from '../../../core/toast';
import { AppText, AppTextInput } from '../../../core/ui';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { PhotoSourceSheet, type PhotoSource } from '../../utils/PhotoSourceSheet';
import type { ShowPostController } from '../controllers/ShowPostController';

/**
 * Exported apart from its use in the compose sheet, where it is the toast for a gallery photo
 * without a description.
 */
export const ADD_DESCRIPTION = 'Please add description !';

/**
 * The feed's add icon: the photo-source sheet, then the compose sheet for the picked photo. A
 * cancelled pick leaves the source sheet open.
 */
export function openPostComposer(controller: ShowPostController): void {
  // Handed to the source sheet, which learns from the result whether a photo was taken over. A
  // cancelled pick and a picker error both give false; the error is only logged.
  const take = async (source: PhotoSource): Promise<boolean> => {
    let path: string | undefined;
    try {
      path = await platform.imagePicker.pickImage(source);
    } catch (error) {
      log('Image picker error :: ', errorText(error));
      return false;
    }
    if (path === undefined) return false;
    // This runs after an await, when any surrounding MobX action would have ended, so the write
    // needs an action of its own. It comes before the sheet opens so that the first render already
    // has the photo.
    runInAction(() => (controller.postImageFile = path));
    // Not awaited, so take answers true as soon as the compose sheet has been asked for, not when
    // the user is done with it. The sheet is not dismissible, which leaves the close button, the
    // system back and a successful post as its ways out.
    void navigation.bottomSheet(FeedComposeSheet({ controller, fromCamera: source === 'camera' }), {
      dismissible: false,
      fullHeight: true,
    });
    return true;
  };
  void navigation.bottomSheet(PhotoSourceSheet({ take }));
}

interface ComposeProps {
  controller: ShowPostController;
  /** The camera's sheet posts whatever the description holds; the gallery's asks for one. */
  fromCamera: boolean;
}

/** The compose sheet: the photo, the description and "Post". Its system back closes it. */
export const FeedComposeSheet = defineScreen<ComposeProps>('FeedComposeSheet', (props) => <Compose {...props} />);

/**
 * Being an observer, it redraws when the controller's observable photo, text or posting flag
 * changes; the component holds no copy of them.
 */
const Compose = observer(function Compose({ controller, fromCamera }: ComposeProps) {
  const route = useRoute();
  // Removes this sheet's own route rather than whatever is on top, so another sheet above it is
  // not closed by mistake. Without a route it does nothing. The callback keeps its identity while
  // the route is the same, which suits the back intercept it is passed to.
  const close = useCallback(() => {
    if (route) navigation.removeRoute(route);
  }, [route]);
  useBackIntercept(close);
  const post = async () => {
    // A tap that lands after the sheet has left the stack is dropped, so a closed sheet cannot
    // send.
    if (route && !navigation.stack.includes(route)) return;
    // Only an entirely empty text is refused, and only for a gallery photo; a camera photo goes on
    // to be sent without one.
    if (!fromCamera && controller.descriptionController.text === '') {
      showToast(ADD_DESCRIPTION, { background: ThemeColor.white, color: ThemeColor.pink });
      return;
    }
    // A false result keeps the sheet open, so the user can try again from the same place.
    if (await controller.send()) close();
  };
  return (
    <View style={styles.sheet}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.closeRow}>
          <Pressable style={styles.close} onPress={close} accessibilityRole="button" accessibilityLabel="Close composer">
            <AppText style={styles.closeText}>✕</AppText>
          </Pressable>
        </View>
        <View style={styles.preview}>
          {controller.postImageFile ? (
            <Image
              source={{ uri: controller.postImageFile }}
              style={styles.previewImage}
              resizeMode="contain"
              accessibilityLabel="Picked photo"
            />
          ) : null}
        </View>
        <AppTextInput
          style={styles.input}
          value={controller.descriptionController.text}
          onChangeText={(text) => controller.descriptionController.set(text)}
          placeholder="What's new?"
          placeholderTextColor={ThemeColor.grayIcon}
          multiline
          numberOfLines={2}
          cursorColor={ThemeColor.blackback}
          selectionColor={ThemeColor.blackback}
        />
        <Pressable style={styles.post} onPress={() => void post()} accessibilityRole="button" accessibilityLabel="Post">
          {controller.isPosting ? <ActivityIndicator color={ThemeColor.white} /> : <AppText style={styles.postText}>Post</AppText>}
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * The sheet has a fixed height of 500 and its content scrolls inside it. The input grows with its
 * text from 60 to 110.
 */
const styles = StyleSheet.create({
  sheet: { height: 500, backgroundColor: ThemeColor.white, borderTopLeftRadius: 22, borderTopRightRadius: 22 },
  content: { paddingTop: 10, paddingBottom: 20 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 20 },
  close: {
    width: 30,
    height: 30,
    borderRadius: 100,
    backgroundColor: 'rgba(17,17,24,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: 'rgba(17,17,24,0.8)', fontSize: 16 },
  preview: {
    marginTop: 30,
    marginHorizontal: 20,
    height: 200,
    borderRadius: 13,
    overflow: 'hidden',
    backgroundColor: 'rgba(135,135,135,0.13)',
    alignItems: 'center',
  },
  previewImage: { width: '100%', height: 200 },
  input: {
    marginTop: 15,
    marginHorizontal: 20,
    minHeight: 60,
    maxHeight: 110,
    borderRadius: 16,
    backgroundColor: 'rgba(135,135,135,0.1)',
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontFamily: 'amidum',
    fontSize: 18,
    color: ThemeColor.blackback,
    textAlignVertical: 'top',
  },
  post: {
    marginTop: 15,
    marginHorizontal: 20,
    height: 50,
    borderRadius: 100,
    backgroundColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  postText: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.white },
});

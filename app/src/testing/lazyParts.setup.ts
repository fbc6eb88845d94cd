// Parts that mounted components fetch on their own (the header's notifications panel, the modal panel, the letter
// avatar, the version check) are loaded before each test file, so no fetch of theirs outlives the file's tests.
import '@app/components/notifications/NotificationsPanel.vue';
import '@app/components/letterAvatar/LetterAvatar.vue';
import '@app/core/shell/ModalPopup.vue';
import '@app/core/versionCheck';

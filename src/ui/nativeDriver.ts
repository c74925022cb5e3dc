/** Whether animations run on the native driver: on a device they do, off the JS thread. */
export const nativeDriver = true;

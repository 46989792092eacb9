/** A dark amber for warnings in text: it stands out and still reads at 4.5:1 on white and on amber tints. */
export const WARNING_INK = '#9a3412';

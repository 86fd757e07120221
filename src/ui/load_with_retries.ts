/** A bundle that does not arrive is asked for again a few times before the failure shows. */
export async function loadWithRetries<M>(load: () => Promise<M>, tries = 3): Promise<M> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= tries) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
    }
  }
}

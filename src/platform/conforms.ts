// How each adapter, web twin and fake states that it is its seam: a module exports
// `type SeamConformance = Conforms<TheSeam, typeof thisModule>` over a type-only import of itself,
// so that the type check fails where the module drifts from its contract, in the pass that
// resolves it.

/** Names `Module` when it offers everything `Seam` asks for; a type error otherwise. */
export type Conforms<Seam, Module extends Seam> = Module;

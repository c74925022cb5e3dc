# Sourced from the repository root by the scripts that run the project's tools: the Node 22 that
# scripts/setup.sh put into .cache/ comes first on PATH (else whatever Node 22 is there already).
[ -x .cache/node22/node_modules/.bin/node ] && export PATH="$PWD/.cache/node22/node_modules/.bin:$PATH"
case "$(node --version)" in v22.*) ;; *) echo "Node 22 is needed: run scripts/setup.sh" >&2; exit 1 ;; esac
